// Rules of the code's shape that an import graph cannot see, each checked over the source root's
// files: storage hand-over keys written only in their module; the paged list's names and its one
// drawing component; request calls given their answer's decoder and asked through their subject's
// fetcher (code-rules-calls.ts); Vant kept to ui/ and above.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'
import {
  calleeName,
  codeOf,
  isTestSupport,
  isText,
  lineOf,
  moduleNameOf,
  parse,
  templateOf,
  walk,
  type Finding,
  type SourceFile,
} from './code-shape'
import { findCallsPastFetchers, findUndecodedCalls } from './code-rules-calls'

export { isTestSupport, type Finding, type SourceFile } from './code-shape'
export { fetcherKeys, findCallsPastFetchers, findUndecodedCalls } from './code-rules-calls'

/** The module that holds every storage hand-over key. */
export const HANDOVER_MODULE = 'platform/handovers.ts'
const STORAGE_CALLS = new Set(['getStorage', 'setStorage', 'removeStorage'])
/** A page's route name may be spelt as a hand-over key ('choosecommunity'): as a route it is no key. */
const NAVIGATION_CALL = /^(go|navigate|redirect|switchTab|reLaunch)/

// ---------------------------------------------------------------- hand-over keys

/** The keys the hand-over module declares: the first argument of each `handover(…)` call. */
export function handoverKeys(moduleText: string): string[] {
  const keys: string[] = []
  walk(parse(moduleText), (node) => {
    if (
      ts.isCallExpression(node) &&
      calleeName(node) === 'handover' &&
      node.arguments[0] &&
      isText(node.arguments[0])
    )
      keys.push(node.arguments[0].text)
  })
  return keys
}

/** A text that names a page to open, not a stored value. */
function isRouteName(node: ts.Node): boolean {
  const call = node.parent
  return (
    !!call &&
    ts.isCallExpression(call) &&
    call.arguments[0] === node &&
    NAVIGATION_CALL.test(calleeName(call))
  )
}

/**
 * A hand-over key written as a text outside its module (in code or in a template; route names and the
 * page registry aside), and in a page any storage call given a literal key at all: a page reaches
 * storage through a named value only.
 */
export function findHandoverLiterals(files: readonly SourceFile[], keys: readonly string[]): Finding[] {
  const known = new Set(keys)
  const found: Finding[] = []
  for (const file of files) {
    if (file.path === HANDOVER_MODULE || file.path.startsWith('config/') || isTestSupport(file.path)) continue
    const inPage = file.path.startsWith('pages/')
    for (const code of codeOf(file)) {
      walk(code.source, (node) => {
        if (isText(node) && known.has(node.text) && !isRouteName(node)) {
          found.push({
            path: file.path,
            line: lineOf(code, node),
            message: `hand-over key '${node.text}' written outside ${HANDOVER_MODULE}`,
          })
        } else if (
          inPage &&
          ts.isCallExpression(node) &&
          STORAGE_CALLS.has(calleeName(node)) &&
          node.arguments[0] &&
          isText(node.arguments[0]) &&
          !known.has(node.arguments[0].text)
        ) {
          found.push({
            path: file.path,
            line: lineOf(code, node),
            message: `storage key '${node.arguments[0].text}' written in a page`,
          })
        }
      })
    }
    if (file.path.endsWith('.vue')) {
      const template = templateOf(file)
      for (const key of known) {
        const at = template.search(new RegExp(`['"\`]${key}['"\`]`))
        if (at >= 0)
          found.push({
            path: file.path,
            line: template.slice(0, at).split('\n').length,
            message: `hand-over key '${key}' written outside ${HANDOVER_MODULE}`,
          })
      }
    }
  }
  return found
}

// ---------------------------------------------------------------- the paged list's names

/** The paged list's names before it had one state: `reload`, `loadMore`, `pageSize` and `state` say it now. */
export const LEGACY_LIST_NAMES = [
  'reserGetList',
  'getlist',
  'nextGetList',
  'isHttp',
  'is_load_show',
  'pageNumber',
  'loadFailed',
] as const
/** The end-of-list mark keeps its documented property, `is_load_show`, which its users bind in templates. */
const END_MARK = /(^|\/)components\/noMore\.(vue|test\.ts)$/

/** A legacy list name anywhere in code (tests included) or a template, but as the end mark's property. */
export function findLegacyListNames(files: readonly SourceFile[]): Finding[] {
  const legacy = new Set<string>(LEGACY_LIST_NAMES)
  const found: Finding[] = []
  const report = (path: string, line: number, name: string) =>
    found.push({
      path,
      line,
      message: `legacy list name '${name}' (the paged list says reload, loadMore, pageSize and state)`,
    })
  for (const file of files) {
    if (END_MARK.test(file.path)) continue
    for (const code of codeOf(file)) {
      walk(code.source, (node) => {
        if ((ts.isIdentifier(node) || isText(node)) && legacy.has(node.text))
          report(file.path, lineOf(code, node), node.text)
      })
    }
    if (!file.path.endsWith('.vue')) continue
    const template = templateOf(file)
    for (const match of template.matchAll(
      /(:?)\b(reserGetList|getlist|nextGetList|isHttp|is_load_show|pageNumber|loadFailed)\b/g,
    )) {
      // the end mark's own property, bound as `:is_load_show="…"`
      if (match[2] === 'is_load_show' && match[1] === ':') continue
      report(file.path, template.slice(0, match.index).split('\n').length, match[2])
    }
  }
  return found
}

/** The one component that draws a list's foot, under the rows it draws. */
export const LIST_COMPONENT = 'components/PagedList.vue'
const LIST_FOOT = 'components/listFoot.vue'
const LIST_FOOT_MODULE = /(^|\/)listFoot(\.vue)?$/
const LIST_FOOT_TAG = /<(list-foot|listFoot|ListFoot)(?=[\s/>])/g

/** A list foot imported or drawn anywhere but in the paged list component (a page draws its list through it). */
export function findOwnListFoots(files: readonly SourceFile[]): Finding[] {
  const found: Finding[] = []
  for (const file of files) {
    if (file.path === LIST_COMPONENT || file.path === LIST_FOOT || isTestSupport(file.path)) continue
    for (const code of codeOf(file)) {
      walk(code.source, (node) => {
        const name = moduleNameOf(node)
        if (name !== null && LIST_FOOT_MODULE.test(name))
          found.push({ path: file.path, line: lineOf(code, node), message: `listFoot imported outside ${LIST_COMPONENT}` })
      })
    }
    if (!file.path.endsWith('.vue')) continue
    const template = templateOf(file)
    for (const match of template.matchAll(LIST_FOOT_TAG))
      found.push({
        path: file.path,
        line: template.slice(0, match.index).split('\n').length,
        message: `a list foot drawn outside ${LIST_COMPONENT}`,
      })
  }
  return found
}

// ---------------------------------------------------------------- packages by layer

/** Folders below the ui layer: no control kit there (Vant belongs to ui/ and above). */
const BELOW_UI = ['types/', 'config/', 'assets/', 'domain/', 'utils/', 'platform/']
/** Every import of Vant (`vant`, `vant/es/…`) from a module below the ui layer. */
export function findPackagesOutOfLayer(files: readonly SourceFile[]): Finding[] {
  const found: Finding[] = []
  for (const file of files) {
    if (!BELOW_UI.some((folder) => file.path.startsWith(folder)) || isTestSupport(file.path)) continue
    for (const code of codeOf(file)) {
      walk(code.source, (node) => {
        const name = moduleNameOf(node)
        if (name !== null && /^vant(\/|$)/.test(name))
          found.push({
            path: file.path,
            line: lineOf(code, node),
            message: `'${name}' imported below the ui layer`,
          })
      })
    }
  }
  return found
}

// ---------------------------------------------------------------- all rules

export interface Rule {
  /** what the run says when the rule holds */
  holds: string
  check: (files: readonly SourceFile[], root: string) => Finding[]
}

export const RULES: readonly Rule[] = [
  {
    holds: `no hand-over key written outside ${HANDOVER_MODULE}, no literal storage key in a page`,
    check: (files, root) =>
      findHandoverLiterals(files, handoverKeys(readFileSync(join(root, HANDOVER_MODULE), 'utf8'))),
  },
  {
    holds:
      'no legacy list name (reserGetList, getlist, nextGetList, isHttp, is_load_show, pageNumber, loadFailed)',
    check: (files) => findLegacyListNames(files),
  },
  {
    holds: `a list's foot drawn only by ${LIST_COMPONENT}`,
    check: (files) => findOwnListFoots(files),
  },
  {
    holds: 'no request call without a decoder',
    check: (files) => findUndecodedCalls(files),
  },
  {
    holds: 'a subject with a fetcher (request/fetchers/) is asked only through it',
    check: (files) => findCallsPastFetchers(files),
  },
  {
    holds: 'Vant only in ui/ and above',
    check: (files) => findPackagesOutOfLayer(files),
  },
]
