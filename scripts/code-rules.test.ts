/*
 * Runs the code-shape rules over short source texts held in memory, so no file of the app is read.
 * Small helpers turn a record of path to text into the list a rule takes, and its findings into
 * strings that compare easily. The path matters as much as the text, since the rules choose files
 * by folder and suffix before they parse anything. Texts that must be reported stand beside
 * look-alikes that must give an empty list, so a rule that grows too wide fails here as surely as
 * one that misses.
 */
import { describe, expect, it } from 'vitest'
import {
  findHandoverLiterals,
  findLegacyListNames,
  fetcherKeys,
  findCallsPastFetchers,
  findOwnListFoots,
  findUndecodedCalls,
  findPackagesOutOfLayer,
  handoverKeys,
  type SourceFile,
} from './code-rules'

/**
 * Two declarations, one in each quote style, and a decoy: `make` is not the callee `handover`, so
 * 'notAKey' must not become a key.
 */
const MODULE =
  "const a = handover<1>('updateBankList', isRaised)\nexport const b = handover<string>(\"choosefditem\", isText)\nconst other = make('notAKey')"
/**
 * Computed once as the module loads and shared by the hand-over cases below; a key taken out of
 * MODULE makes the cases that write it fail.
 */
const KEYS = handoverKeys(MODULE)

function findings(files: Record<string, string>): string[] {
  // Object.entries keeps these paths in the order written and the rules report file by file, so an
  // expected list follows the order of its record.
  const list: SourceFile[] = Object.entries(files).map(([path, text]) => ({ path, text }))
  return findHandoverLiterals(list, KEYS).map(({ path, line, message }) => `${path}:${line} ${message}`)
}

describe('hand-over keys', () => {
  it('reads the keys its module declares, and only those', () => {
    expect(KEYS).toEqual(['updateBankList', 'choosefditem'])
  })

  it.each([
    [
      'a storage call in a page',
      'pages/my/banklist.vue',
      "<template><p/></template>\n<script setup lang=\"ts\">\nimport x from 'y'\nremoveStorage('updateBankList')\n</script>",
      4,
    ],
    ['a constant below pages', 'store/keys.ts', "export const KEY = 'choosefditem'", 1],
    ['a template literal', 'mixins/a.ts', 'setStorage(`updateBankList`, 1)', 1],
    [
      'a template of a .vue file',
      'pages/a.vue',
      '<template>\n<p @click="kv.set(\'choosefditem\', 1)"/>\n</template>',
      2,
    ],
  ])('finds a key written in %s', (_case, path, text, line) => {
    // Exactly one finding is allowed: the literal itself is reported, and the storage-call branch
    // passes over known keys, so `removeStorage('updateBankList')` does not count twice. Escaping
    // the first dot is enough because each path here has just one.
    expect(findings({ [path]: text })).toEqual([
      expect.stringMatching(new RegExp(`^${path.replace('.', '\\.')}:${line} hand-over key`)),
    ])
  })

  // 'ROLE' is not among KEYS, so this hit comes from the branch for storage calls, which applies
  // under pages/ alone.
  it('finds any literal storage key in a page, hand-over or not', () => {
    expect(findings({ 'pages/a.ts': "getStorage('ROLE')" })).toEqual([
      "pages/a.ts:1 storage key 'ROLE' written in a page",
    ])
  })

  // Each entry rests on a different exemption: the module's own path, the two test suffixes, a
  // callee starting with `go` that takes the key as its first argument, the config/ folder, and an
  // unknown key outside pages/.
  it('leaves the module itself, tests, test helpers, route names, the registry and stored values below pages alone', () => {
    expect(
      findings({
        'platform/handovers.ts': MODULE,
        'pages/a.test.ts': "expect(setStorage).toHaveBeenCalledWith('updateBankList', 1)",
        'pages/_x/mocks.testing.ts': "setStorage('choosefditem', {})",
        'pages/b.ts': "void gopage('choosefditem', { back: 1 })\ngive(bankListChanged, 1)",
        'config/registry.ts': "['/pages/x', 'x', 'choosefditem']",
        'store/role.ts': "getStorage('ROLE')",
      }),
    ).toEqual([])
  })
})

describe('legacy list names', () => {
  // Cuts the message at its first ' (' to drop the advice on the new names, so rewording that
  // advice leaves these cases standing.
  const legacy = (files: Record<string, string>) =>
    findLegacyListNames(Object.entries(files).map(([path, text]) => ({ path, text }))).map(
      ({ path, line, message }) => `${path}:${line} ${message.split(' (')[0]}`,
    )

  // Unlike the other rules here, this one does not skip test files, hence the row for
  // mixins/c.test.ts.
  it.each([
    [
      'a destructured alias',
      'pages/a.vue',
      '<script setup lang="ts">\nconst { list, reserGetList } = usePagedList({ fetch })\n</script>',
      "pages/a.vue:2 legacy list name 'reserGetList'",
    ],
    [
      'an option',
      'pages/b.ts',
      'usePagedList({ pageNumber: 20, fetch })',
      "pages/b.ts:1 legacy list name 'pageNumber'",
    ],
    [
      'a test',
      'mixins/c.test.ts',
      'expect(list.isHttp.value).toBe(true)',
      "mixins/c.test.ts:1 legacy list name 'isHttp'",
    ],
    [
      'a template handler',
      'pages/d.vue',
      '<template>\n\n<button @click="getlist">重试</button>\n</template>',
      "pages/d.vue:3 legacy list name 'getlist'",
    ],
    [
      'a template reading the old flag',
      'pages/e.vue',
      '<template>\n<p v-if="is_load_show === 2"/>\n</template>',
      "pages/e.vue:2 legacy list name 'is_load_show'",
    ],
  ])('finds %s', (_case, path, text, expected) => {
    // A single finding also shows that a name in a script block is not met again by the template
    // scan, which sees those blocks blanked out.
    expect(legacy({ [path]: text })).toEqual([expected])
  })

  // The two noMore files are skipped whole by path, while wallet.vue passes because of the colon
  // before `is_load_show`. The bare name in the `v-if` case above has no colon and is reported.
  it('leaves the end mark its documented property, bound in templates', () => {
    expect(
      legacy({
        'components/noMore.vue':
          '<script setup lang="ts">\ndefineProps<{ is_load_show?: number }>()\n</script>',
        'components/noMore.test.ts': 'mount(NoMore, { props: { is_load_show: 2 } })',
        'pages/wallet.vue': '<template><noMore :is_load_show="2" /></template>',
        'pages/f.ts': 'const { reload, loadMore, pageSize, state } = usePagedList({ pageSize: 10, fetch })',
      }),
    ).toEqual([])
  })
})

describe('the list foot drawn by the paged list alone', () => {
  const own = (files: Record<string, string>) =>
    findOwnListFoots(Object.entries(files).map(([path, text]) => ({ path, text }))).map(
      ({ path, line, message }) => `${path}:${line} ${message}`,
    )

  it.each([
    [
      'a page drawing it after its own rows',
      'pages/my/bills.vue',
      "<template>\n  <div v-for=\"row in list\" />\n  <list-foot :foot=\"foot\" />\n</template>\n<script setup lang=\"ts\">\nimport listFoot from '@/components/listFoot.vue'\n</script>",
      [
        'pages/my/bills.vue:6 listFoot imported outside components/PagedList.vue',
        'pages/my/bills.vue:3 a list foot drawn outside components/PagedList.vue',
      ],
    ],
    ['its other spellings', 'pages/a.vue', '<template>\n<ListFoot/>\n<listFoot\n  :foot="f"></listFoot>\n</template>', [
      'pages/a.vue:2 a list foot drawn outside components/PagedList.vue',
      'pages/a.vue:3 a list foot drawn outside components/PagedList.vue',
    ]],
    ['a part importing it by a relative path, or loading it late', 'components/other.ts', "export { default } from './listFoot.vue'\nconst late = () => import('../components/listFoot')", [
      'components/other.ts:1 listFoot imported outside components/PagedList.vue',
      'components/other.ts:2 listFoot imported outside components/PagedList.vue',
    ]],
  ])('finds %s', (_case, path, text, expected) => {
    expect(own({ [path]: text })).toEqual(expected)
  })

  // `<list-footer />` passes since the tag name must be followed by a space, a slash or `>`. The
  // type import passes because the module's name is tested, not the names imported from it.
  it('leaves the paged list, the foot itself, its type, tests and look-alike names alone', () => {
    expect(
      own({
        'components/PagedList.vue': "<template><list-foot :foot=\"of.foot.value\" /></template>\n<script setup lang=\"ts\">\nimport listFoot from '@/components/listFoot.vue'\n</script>",
        'components/listFoot.vue': '<template><div class="list-foot" /></template>',
        'components/listFoot.test.ts': "import listFoot from './listFoot.vue'",
        'pages/b.vue': "<template><paged-list :of=\"paged\" /><div class=\"list-footer\" /><list-footer /></template>\n<script setup lang=\"ts\">\nimport type { ListFoot } from '@/mixins/pagedList'\n</script>",
      }),
    ).toEqual([])
  })
})

describe('request calls and their decoders', () => {
  const undecoded = (files: Record<string, string>) =>
    findUndecodedCalls(Object.entries(files).map(([path, text]) => ({ path, text }))).map(
      ({ path, line, message }) => `${path}:${line} ${message}`,
    )

  // Both calls have two arguments; the rule counts them and reports fewer than three.
  it('finds a call given no decoder, in code and in a page script', () => {
    expect(
      undecoded({
        'store/a.ts': 'export const load = () => http.get(api.x, { id })',
        'pages/b.vue':
          '<template><p/></template>\n<script setup lang="ts">\nvoid http.postform(api.y, body)\n</script>',
      }),
    ).toEqual(['store/a.ts:1 http.get without a decoder', 'pages/b.vue:3 http.postform without a decoder'])
  })

  // `ignoreAnswer` fills the third place, which is how a send that reads no answer satisfies the
  // rule. `other.get` is passed over because its target is not the identifier `http`.
  it('passes a decoded call, a send that reads no answer, the client itself and tests', () => {
    expect(
      undecoded({
        'pages/c.ts': 'http.get(api.x, { id }, decodeRoom)\nhttp.del(api.z, { id }, ignoreAnswer)',
        'request/http.ts': 'http.get(path, params)',
        'pages/c.test.ts': 'http.get(api.x)',
        'pages/d.ts': 'other.get(api.x)',
      }),
    ).toEqual([])
  })
})

describe('packages by layer', () => {
  // Leaves the message out: these cases check which file and line are hit, not the wording.
  const out = (files: Record<string, string>) =>
    findPackagesOutOfLayer(Object.entries(files).map(([path, text]) => ({ path, text }))).map(
      ({ path, line }) => `${path}:${line}`,
    )

  // The layer is the path's first folder. './vantish' is no hit, as the module name must be `vant`
  // itself or begin with `vant/`.
  it('finds Vant imported, re-exported or loaded below the ui layer, and leaves ui/ and above alone', () => {
    expect(
      out({
        'platform/a.ts': "import { showDialog } from 'vant'",
        'utils/b.ts': "\nexport { Toast } from 'vant/es/toast'",
        'domain/c.ts': "const kit = () => import('vant/es/popup')",
        'ui/d.ts': "import { showToast } from 'vant'",
        'pages/e.vue': '<script setup lang="ts">\nimport { Popup } from \'vant\'\n</script>',
        'platform/f.test.ts': "import 'vant'",
        'platform/g.ts': "import { vantLike } from './vantish'",
      }),
    ).toEqual(['platform/a.ts:1', 'utils/b.ts:2', 'domain/c.ts:1'])
  })
})

describe('one fetcher per subject', () => {
  const FETCHER = "import { api } from '@/config/api'\nexport const meter = (id) => http.get(api.device_get, { id }, decodeDevice)"
  // The fetcher module is added to every case, since without it no key has an owner and nothing
  // could be reported. Its own call to `api.device_get` is never a finding, because paths under
  // request/ are skipped.
  const past = (files: Record<string, string>) =>
    findCallsPastFetchers(
      Object.entries({ 'request/fetchers/meters.ts': FETCHER, ...files }).map(([path, text]) => ({ path, text })),
    ).map(({ path, line, message }) => `${path}:${line} ${message}`)

  // `api.other` stays out because request/decoders.ts lies outside the fetchers folder.
  it('reads the keys the fetcher modules call', () => {
    expect([...fetcherKeys([{ path: 'request/fetchers/meters.ts', text: FETCHER }, { path: 'request/decoders.ts', text: 'api.other' }])]).toEqual([
      ['device_get', 'request/fetchers/meters.ts'],
    ])
  })

  // Both calls carry a decoder and still fail, and the second uses `put` where the fetcher uses
  // `get`: the key alone decides ownership, not the verb.
  it('finds a call to a subject with a fetcher made past it, in code and in a page script', () => {
    expect(
      past({
        'pages/a.vue': '<template><p/></template>\n<script setup lang="ts">\nvoid http.get(api.device_get, { id }, decodeDevice)\n</script>',
        'store/b.ts': '\nexport const c = () => http.put(api.device_get, {}, ignoreAnswer)',
      }),
    ).toEqual([
      'pages/a.vue:3 api.device_get asked past its fetcher request/fetchers/meters.ts',
      'store/b.ts:2 api.device_get asked past its fetcher request/fetchers/meters.ts',
    ])
  })

  // `options.path` is not an `api.key` expression, so it yields no key to look up; `api.room_page`
  // yields one that no fetcher owns.
  it('leaves alone the fetchers, the client, tests, other subjects and a path given by value', () => {
    expect(
      past({
        'request/http.ts': 'http.get(api.device_get)',
        'pages/a.test.ts': 'http.get(api.device_get, {}, d)',
        'pages/b.vue': '<script setup lang="ts">\nhttp.get(api.room_page, {}, d)\nhttp.get(options.path, {}, d)\n</script>',
        'pages/d.ts': 'meter(id)',
      }),
    ).toEqual([])
  })
})
