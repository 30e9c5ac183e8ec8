// The rules of request calls: every call given its answer's decoder; a subject that has its fetcher
// module (request/fetchers/) asked only through it.
import ts from 'typescript'
import { codeOf, isTestSupport, lineOf, walk, type Finding, type SourceFile } from './code-shape'

// ---------------------------------------------------------------- answers decoded where they enter

const VERBS = new Set(['get', 'post', 'postform', 'put', 'putjson', 'putform', 'del', 'delform'])

/** Each request client call (`http.get(path, params, decode)` …) outside request/ and test support, with its verb. */
function eachRequestCall(
  files: readonly SourceFile[],
  visit: (call: ts.CallExpression, verb: string, at: { path: string; line: number }) => void,
): void {
  for (const file of files) {
    if (file.path.startsWith('request/') || isTestSupport(file.path)) continue
    for (const code of codeOf(file)) {
      walk(code.source, (node) => {
        if (!ts.isCallExpression(node) || !ts.isPropertyAccessExpression(node.expression)) return
        const { expression: target, name } = node.expression
        if (!ts.isIdentifier(target) || target.text !== 'http' || !VERBS.has(name.text)) return
        visit(node, name.text, { path: file.path, line: lineOf(code, node) })
      })
    }
  }
}

/** Every request client call given no decoder, outside the client itself. */
export function findUndecodedCalls(files: readonly SourceFile[]): Finding[] {
  const found: Finding[] = []
  eachRequestCall(files, (call, verb, at) => {
    if (call.arguments.length < 3) found.push({ ...at, message: `http.${verb} without a decoder` })
  })
  return found
}

// ---------------------------------------------------------------- one fetcher per subject

/** The folder of the fetcher modules, one per subject (payment, contracts, meters …). */
export const FETCHERS = 'request/fetchers/'

/** The catalog key of an `api.key` expression, or null. */
function catalogKey(node: ts.Node | undefined): string | null {
  return node && ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'api'
    ? node.name.text
    : null
}

/** Every catalog key a fetcher module calls, with the module that owns it. */
export function fetcherKeys(files: readonly SourceFile[]): Map<string, string> {
  const owned = new Map<string, string>()
  for (const file of files) {
    if (!file.path.startsWith(FETCHERS) || isTestSupport(file.path)) continue
    for (const code of codeOf(file))
      walk(code.source, (node) => {
        const key = catalogKey(node)
        if (key !== null && !owned.has(key)) owned.set(key, file.path)
      })
  }
  return owned
}

/** A request call outside request/ to a key a fetcher owns: that subject is asked through its fetcher. */
export function findCallsPastFetchers(files: readonly SourceFile[]): Finding[] {
  const owned = fetcherKeys(files)
  const found: Finding[] = []
  eachRequestCall(files, (call, _verb, at) => {
    const key = catalogKey(call.arguments[0])
    const owner = key === null ? undefined : owned.get(key)
    if (owner) found.push({ ...at, message: `api.${key} asked past its fetcher ${owner}` })
  })
  return found
}
