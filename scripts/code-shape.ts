// What the code-shape rules share: a source file as the rules see it, its TypeScript (a .vue file's
// script blocks each at its place), walking it, and the line of a node.
import ts from 'typescript'

export interface SourceFile {
  /** relative to the source root, with "/" */
  path: string
  text: string
}

export interface Finding {
  path: string
  line: number
  message: string
}

export function isTestSupport(path: string): boolean {
  return /\.test\.ts$|(^|\/)testing\.ts$|\.testing\.ts$/.test(path)
}

export const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/gi

export interface Code {
  source: ts.SourceFile
  /** line of the code's first line in the file */
  offset: number
}

/** The TypeScript of a file: itself, or a .vue file's script blocks each with its place in the file. */
export function codeOf(file: SourceFile): Code[] {
  if (!file.path.endsWith('.vue')) return [{ source: parse(file.text), offset: 0 }]
  return [...file.text.matchAll(SCRIPT_BLOCK)].map((match) => {
    const start = (match.index ?? 0) + match[0].indexOf(match[1])
    return { source: parse(match[1]), offset: file.text.slice(0, start).split('\n').length - 1 }
  })
}

export function parse(code: string): ts.SourceFile {
  return ts.createSourceFile('module.ts', code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
}

export function lineOf(code: Code, node: ts.Node): number {
  return code.source.getLineAndCharacterOfPosition(node.getStart(code.source)).line + 1 + code.offset
}

export function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node)
  ts.forEachChild(node, (child) => walk(child, visit))
}

export function isText(node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)
}

export function calleeName(call: ts.CallExpression): string {
  const callee = call.expression
  if (ts.isIdentifier(callee)) return callee.text
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text
  return ''
}

/** The module an import, a re-export or a dynamic import names; null for any other node. */
export function moduleNameOf(node: ts.Node): string | null {
  const declared = ts.isImportDeclaration(node) || ts.isExportDeclaration(node)
  if (declared && node.moduleSpecifier && isText(node.moduleSpecifier)) return node.moduleSpecifier.text
  if (
    ts.isCallExpression(node) &&
    node.expression.kind === ts.SyntaxKind.ImportKeyword &&
    node.arguments[0] &&
    isText(node.arguments[0])
  )
    return node.arguments[0].text
  return null
}

/** A .vue file's text with its script blocks blanked out (lines kept), so a match's line is the file's. */
export function templateOf(file: SourceFile): string {
  return file.text.replace(SCRIPT_BLOCK, (block) => block.replace(/[^\n]/g, ' '))
}
