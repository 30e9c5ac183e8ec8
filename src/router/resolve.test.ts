/*
 * Checks how a navigation target becomes a page of the registry and how query texts are parsed and
 * built. The cases move from the plain lookups to resolveTarget, which joins a lookup with the
 * query rules, and end with the query functions on their own. They run against the real registry,
 * so the names and paths written here must exist in it.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/config/registry'
import { pageOfName, pageOfPath, resolveTarget } from './resolve'
import { parseQuery, stringifyQuery, textQuery, withQuery } from './query'

describe('the two lookup tables', () => {
  it('find every page of the registry by its route name and by its path', () => {
    expect(pages).toHaveLength(62)
    for (const page of pages) {
      // toBe compares identity. Two records sharing a name, or a path that differs only in letter
      // case, would leave the earlier one unreachable in its Map and fail here.
      expect(pageOfName(page.name)).toBe(page)
      expect(pageOfPath(page.path)).toBe(page)
    }
  })

  it.each([
    ['without the leading "/"', 'pages/main/city'],
    ['with a trailing "/"', '/pages/main/city/'],
    ['in other letter case', '/Pages/Main/City'],
    ['with a query and a hash', '/pages/main/city?a=1#top'],
  ])('find a path %s', (_label, path) => {
    expect(pageOfPath(path)?.name).toBe('city')
  })

  // An empty text returns before the table is asked, while "/" loses its slash and is looked up
  // under the fallback key "/".
  it.each([['/pages/none/such'], ['/pages/main'], ['/'], [''], ['/pages/main/city/x']])('know nothing of %j', (path) => {
    expect(pageOfPath(path)).toBeUndefined()
  })
})

describe('resolving a target', () => {
  it('a URL text: its page, its query and its address', () => {
    expect(resolveTarget('/pages/main/housedetail?id=5&from=home')).toEqual({
      record: pageOfName('housedetail'),
      path: '/pages/main/housedetail',
      fullPath: '/pages/main/housedetail?id=5&from=home',
      query: { id: '5', from: 'home' },
    })
  })

  it('a name with a query record: the query as texts', () => {
    const target = resolveTarget({ name: 'wallet', query: { tab: 2, keep: true, none: undefined, empty: null } })
    expect(target).toMatchObject({ path: '/pages/my/wallet', query: { tab: '2', keep: 'true' }, fullPath: '/pages/my/wallet?tab=2&keep=true' })
  })

  it('a path with a query of its own and a query record: both, the record winning', () => {
    // The path gives { a: '1', b: '2' } and the record { b: '3' }; the record is spread last, so b
    // ends as '3'.
    const target = resolveTarget({ path: 'pages/main/city?a=1&b=2', query: { b: 3 } })
    expect(target).toMatchObject({ path: '/pages/main/city', query: { a: '1', b: '3' } })
  })

  it('records and lists in a query record travel as JSON', () => {
    expect(resolveTarget({ name: 'city', query: { item: { id: 1 }, list: [1, 2] } })?.query).toEqual({ item: '{"id":1}', list: '[1,2]' })
  })

  it.each([
    ['an unknown path', '/pages/none/here'],
    ['an unknown path with a query', { path: '/pages/none/here', query: { a: 1 } }],
    ['an unknown name', { name: 'nosuchroute' }],
    ['an unknown name with a query', { name: 'nosuchroute', query: { a: 1 } }],
    ['an empty text', ''],
    ['blanks', '   '],
    ['an empty record', {}],
    ['null', null],
    ['undefined', undefined],
  ])('%s resolves to nothing', (_label, target) => {
    expect(resolveTarget(target as never)).toBeNull()
  })
})

describe('query rules', () => {
  it.each([
    ['', {}],
    ['?', {}],
    ['?a=1&b=two', { a: '1', b: 'two' }],
    ['a=1', { a: '1' }],
    ['a=&b', { a: '', b: '' }],
    ['a=1&a=2', { a: '1' }],
    ['q=a+b&r=%E6%89%AC%E5%B7%9E', { q: 'a b', r: '扬州' }],
    ['x=%E0%A4%A', { x: '%E0%A4%A' }],
    ['=1&&c=3', { c: '3' }],
    ['u=https%3A%2F%2Fa.b%2Fc%3Fid%3D2', { u: 'https://a.b/c?id=2' }],
  ])('parse %j', (search, query) => {
    // "+" becomes a space before decoding, so an escaped %2B still comes out as a plus. The
    // cut-off escape in x makes decodeURIComponent throw, which keeps the raw text.
    expect(parseQuery(search)).toEqual(query)
  })

  it('build the address as the address bar shows it', () => {
    expect(stringifyQuery({})).toBe('')
    expect(stringifyQuery({ a: '1', b: '' })).toBe('a=1&b=')
    // "+" has to be escaped before %20 turns into "+": "a b+c" goes through "a%20b%2Bc" to
    // "a+b%2Bc".
    expect(stringifyQuery({ q: 'a b+c', h: '#1&2', 'k=': 'v' })).toBe('q=a+b%2Bc&h=%231%262&k%3D=v')
    expect(stringifyQuery({ city: '扬州市' })).toBe('city=%E6%89%AC%E5%B7%9E%E5%B8%82')
    expect(withQuery('/pages/main/city', {})).toBe('/pages/main/city')
  })

  it('what is built parses back to the same record', () => {
    const query = { a: 'a b', b: '1+1=2', c: '#&?/', d: '扬州', e: '', f: 'https://x.y/z?id=1&k=2', g: '%41' }
    // The value of g guards against decoding twice: '%41' is written as '%2541' and must return as
    // '%41', not 'A'.
    expect(parseQuery(stringifyQuery(query))).toEqual(query)
  })

  it('a caller record becomes texts, leaving out undefined and null', () => {
    expect(textQuery({ a: 1, b: false, c: undefined, d: null, e: 'x', f: { g: 1 } })).toEqual({ a: '1', b: 'false', e: 'x', f: '{"g":1}' })
    expect(textQuery(undefined)).toEqual({})
  })
})
