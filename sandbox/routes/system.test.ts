// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, TENANT, type TestSandbox } from '../testing.ts'

/**
 * Checks dictionaries, areas, banners and articles, which are read without a token, and notices,
 * which need a login, all against one sandbox started for the file. The only writes are two browse
 * counts, each compared with a value read earlier in the same test instead of a fixed number.
 * Where two routes describe the same thing, such as the cities in the tree and in the letter list,
 * the tests also check that they agree.
 */
let sb: TestSandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

describe('dictionaries', () => {
  it('answers the set of qmtr_ types as a record of entries, with the settings in qmtr_config', async () => {
    const set = await sb.data('GET', '/system/dict-data/simple-list', { query: { typePrefix: 'qmtr_' } })
    for (const type of ['qmtr_czfs', 'qmtr_czsc', 'qmtr_fkfs', 'qmtr_dtqk', 'qmtr_direction', 'qmtr_fwpz', 'qmtr_fwbq', 'qmtr_dldb', 'qmtr_zsfy', 'qmtr_zxqk', 'qmtr_lcqk', 'qmtr_config']) {
      // A missing type gives undefined here instead of a TypeError, and the second argument puts
      // the type's name into the failure.
      expect(set[type]?.length, type).toBeGreaterThan(0)
      for (const e of set[type]) expect(e).toMatchObject({ label: expect.any(String), value: expect.any(String) })
    }
    expect(Object.keys(set).every((k) => k.startsWith('qmtr_'))).toBe(true)
    // Turns the entries into an object keyed by label. Values are text even for numbers, hence '3'
    // and the digit pattern.
    const config = Object.fromEntries(set.qmtr_config.map((e: any) => [e.label, e.value]))
    expect(config).toMatchObject({ hidden_function: '0', fy_pic_num: expect.stringMatching(/^\d+$/), bxfw_pic_num: '3', fwpj_pic_num: expect.any(String), htpj_pic_num: expect.any(String), ht_pic_num: expect.any(String), phone: expect.any(String) })
    // Without a prefix the set also holds types that do not start with qmtr_.
    const all = await sb.data('GET', '/system/dict-data/simple-list')
    expect(Object.keys(all)).toContain('system_user_sex')
  })

  it('answers one type as a list', async () => {
    const list = await sb.data('GET', '/system/dict-data/type', { query: { type: 'qmtr_dldb' } })
    // Order and codes are both fixed: yes is '0' and no is '1', the reverse of the usual 1 for
    // yes.
    expect(list.map((e: any) => [e.label, e.value])).toEqual([
      ['是', '0'],
      ['否', '1'],
    ])
    expect((await sb.api('GET', '/system/dict-data/type')).msg).toBe('字典类型不能为空')
  })
})

describe('areas and cities', () => {
  it('nests provinces, cities and districts; a municipality’s city carries the province’s name', async () => {
    const tree = await sb.data('GET', '/system/area/tree')
    const jiangsu = tree.find((p: any) => p.name === '江苏省')
    const yangzhou = jiangsu.children.find((c: any) => c.id === 321000)
    expect(yangzhou.name).toBe('扬州市')
    expect(yangzhou.children.map((d: any) => d.name)).toContain('广陵区')
    // A leaf has no children property at all, not an empty array.
    expect(yangzhou.children.every((d: any) => d.children === undefined)).toBe(true)
    const shanghai = tree.find((p: any) => p.name === '上海市')
    expect(shanghai.children).toHaveLength(1)
    expect(shanghai.children[0]).toMatchObject({ name: '上海市', id: 310100 })
    expect(shanghai.children[0].children.length).toBeGreaterThan(3)
  })

  it('lists cities by letter with the hot group first, 扬州市 leading it', async () => {
    const groups = await sb.data('GET', '/system/area/city')
    expect(groups[0].letter).toBe('热')
    expect(groups[0].data[0]).toEqual({ name: '扬州市', id: '321000', center: '119.412834,32.394404' })
    // The hot group is left out, as its character sorts after the Latin letters and would break
    // the order.
    const letters = groups.slice(1).map((g: any) => g.letter)
    // sort works in place, so the copy keeps the comparison from being made against the same
    // sorted array.
    expect(letters).toEqual([...letters].sort())
    expect(new Set(letters).size).toBe(letters.length)
    const s = groups.find((g: any) => g.letter === 'S')
    expect(s.data.map((c: any) => c.name).sort()).toEqual(['上海市', '苏州市'].sort())
    // every city of the list is a city of the tree, so the listing can find its districts
    const tree = await sb.data('GET', '/system/area/tree')
    // The tree carries numeric ids and the city list carries text ids, so they become strings
    // here; a number in the set would never match.
    const treeCities = new Set(tree.flatMap((p: any) => p.children.map((c: any) => String(c.id))))
    for (const g of groups) for (const c of g.data) expect(treeCities.has(c.id)).toBe(true)
  })
})

describe('notices, banners and articles', () => {
  it('pages notices for a logged-in user', async () => {
    // call exposes the HTTP status, and no token is sent.
    expect((await sb.call('GET', '/system/notice/page', { query: { pageNo: 1, pageSize: 10 } })).statusCode).toBe(401)
    const token = await sb.login(TENANT)
    const first = await sb.data('GET', '/system/notice/page', { token, query: { pageNo: 1, pageSize: 10 } })
    const second = await sb.data('GET', '/system/notice/page', { token, query: { pageNo: 2, pageSize: 10 } })
    expect(first.list).toHaveLength(10)
    // Holds for a total of 10 to 20: with 13 notices the second page has 3.
    expect(second.list.length).toBe(first.total - 10)
    expect(first.list[0]).toMatchObject({ title: expect.any(String), content: expect.stringContaining('<'), createTime: expect.any(Number) })
    expect(first.list[0].createTime).toBeGreaterThanOrEqual(first.list[9].createTime)
  })

  it('answers the banners of a position and counts a click', async () => {
    const banners = await sb.data('GET', '/promotion/banner/list', { query: { position: 1 } })
    expect(banners.length).toBe(3)
    expect(banners[0]).toMatchObject({ id: expect.any(Number), picUrl: expect.stringMatching(/^\/res\/banner-\d\.png$/) })
    await sb.data('PUT', '/promotion/banner/add-browse-count', { body: { id: banners[0].id, maiDian: 1 } })
    const after = await sb.data('GET', '/promotion/banner/list', { query: { position: 1 } })
    // The position is read a second time, so the same banner has to come first again for the
    // difference of 1 to hold.
    expect(after[0].browseCount).toBe(banners[0].browseCount + 1)
    expect((await sb.api('PUT', '/promotion/banner/add-browse-count', { body: { id: 999 } })).msg).toBe('广告不存在')
  })

  it('pages the articles of a category without their content; the article itself has it', async () => {
    const categories = await sb.data('GET', '/promotion/article-category/list')
    expect(categories.length).toBeGreaterThan(2)
    const first = await sb.data('GET', '/promotion/article/page', { query: { categoryId: categories[0].id, pageNo: 1, pageSize: 10 } })
    expect(first.list).toHaveLength(10)
    expect(first.total).toBeGreaterThan(10)
    expect(first.list.every((a: any) => a.categoryId === categories[0].id && a.content === undefined)).toBe(true)
    const article = await sb.data('GET', '/promotion/article/get', { query: { id: first.list[0].id } })
    expect(article).toMatchObject({ title: first.list[0].title, content: expect.stringContaining('<h3>') })
    await sb.data('PUT', '/promotion/article/add-browse-count', { body: { id: article.id, maiDian: 1 } })
    // Reading must not count as a click: article was fetched before the one counted call, and
    // exactly one may have been added since.
    expect((await sb.data('GET', '/promotion/article/get', { query: { id: article.id } })).browseCount).toBe(article.browseCount + 1)
    expect((await sb.api('GET', '/promotion/article/get', { query: { id: 99999 } })).msg).toBe('文章不存在')
  })
})
