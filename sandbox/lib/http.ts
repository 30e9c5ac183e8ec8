// Envelope, refusals, parameter reading and paging shared by every endpoint group.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Envelope, PageResult } from '../../src/types/records.ts'
import type { Member } from '../../src/types/records.ts'
import type { Ctx } from '../context.ts'

/** Business refusal: answered with HTTP 200 and `code` not 0, so the app toasts `msg`. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message)
  }
}

/** Missing or unknown token on a private endpoint: answered with HTTP 401 and `message`. */
export class Unauthorized extends Error {}

export function refuse(msg: string, code = 400): never {
  throw new Refusal(msg, code)
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: '', data }
}

export type Params = Record<string, unknown>

/** Query and body merged into one flat record (body wins), as the app sends one record per call. */
export function paramsOf(req: FastifyRequest): Params {
  const q = (req.query && typeof req.query === 'object' ? req.query : {}) as Params
  const b = (req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? req.body : {}) as Params
  return { ...q, ...b }
}

export interface Handled {
  /** the logged-in member, or null for a guest on a public endpoint */
  user: Member | null
  params: Params
  req: FastifyRequest
  reply: FastifyReply
}

export interface Authed extends Handled {
  user: Member
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Registers one backend endpoint under /app-api: the handler returns the envelope's data. */
export function endpoint(
  app: FastifyInstance,
  ctx: Ctx,
  method: Method,
  path: string,
  access: 'public',
  handler: (h: Handled) => unknown,
): void
export function endpoint(
  app: FastifyInstance,
  ctx: Ctx,
  method: Method,
  path: string,
  access: 'private',
  handler: (h: Authed) => unknown,
): void
export function endpoint(
  app: FastifyInstance,
  ctx: Ctx,
  method: Method,
  path: string,
  access: 'public' | 'private',
  handler: (h: any) => unknown,
): void {
  app.route({
    method,
    url: '/app-api' + path,
    handler: async (req, reply) => {
      const user = ctx.auth.userOf(req)
      // an answer for a member (or refusing a guest one) is his alone: no cache on the way keeps it
      if (access === 'private' || user) reply.header('Cache-Control', 'no-store')
      if (access === 'private' && !user) throw new Unauthorized()
      const data = await handler({ user, params: paramsOf(req), req, reply })
      if (reply.sent) return reply
      return ok(data === undefined ? true : data)
    },
  })
}

// ---- reading parameters ----

export function has(p: Params, key: string): boolean {
  return p[key] !== undefined && p[key] !== null && p[key] !== ''
}

// Control characters (NUL and the like) have no place in a stored text; line breaks and tabs do.
// Nor have the bidirectional controls (embeddings, overrides, isolates, marks), which would reorder
// what a screen shows around the text: "\u202Egnp.exe" reads as "exe.png".
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/
// Nor have characters that show nothing yet make two texts differ or break a line where the screen
// cannot: zero-width spaces and joiners, word joiners, the byte-order mark, soft hyphens, line and
// paragraph separators. A zero-width joiner inside an emoji sequence (a family, a flag) is the emoji.
const INVISIBLE = /[\u00ad\u180e\u200b\u200c\u2028\u2029\u2060-\u2064\ufeff\ufff9-\ufffb]|(?<!\p{Extended_Pictographic}(?:\u{fe0f}|\p{Emoji_Modifier})?)\u200d|\u200d(?!\p{Extended_Pictographic})/u
// Half of a surrogate pair is no character at all: storing it breaks every encoder downstream.
const LONE_SURROGATE = /\p{Cs}/u

/** Whether a text holds a character no stored text may hold. */
export function hasUnsupportedCharacter(v: string): boolean {
  return CONTROL.test(v) || INVISIBLE.test(v) || LONE_SURROGATE.test(v)
}

export function text(p: Params, key: string): string {
  const v = p[key]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') {
    if (hasUnsupportedCharacter(v)) refuse('内容含有不支持的字符')
    return v.trim()
  }
  if (typeof v === 'number') return String(v)
  // A boolean or a record is not a text: storing it would leave "true" or "[object Object]".
  refuse('参数格式不正确')
}

/** A required text, refused with `msg` when empty or longer than `max`. */
export function needText(p: Params, key: string, msg: string, max = 255, tooLong?: string): string {
  const v = text(p, key)
  if (!v) refuse(msg)
  if ([...v].length > max) refuse(tooLong ?? `${msg.replace(/^请(输入|选择)/, '')}不能超过${max}个字符`)
  return v
}

export function optText(p: Params, key: string, max: number, tooLong: string): string {
  const v = text(p, key)
  if ([...v].length > max) refuse(tooLong)
  return v
}

/** An integer parameter, or null when absent; refused with `msg` when not an integer. */
export function int(p: Params, key: string, msg = '参数格式不正确'): number | null {
  if (!has(p, key)) return null
  const v = p[key]
  const s = typeof v === 'number' ? String(v) : text(p, key)
  if (!/^-?\d+$/.test(s)) refuse(msg)
  const n = Number(s)
  if (!Number.isSafeInteger(n)) refuse(msg)
  return n
}

export function needInt(p: Params, key: string, msg: string): number {
  const n = int(p, key, msg)
  if (n === null) refuse(msg)
  return n
}

/** A decimal parameter, or null when absent; refused with `msg` when not a finite number. */
export function num(p: Params, key: string, msg = '参数格式不正确'): number | null {
  if (!has(p, key)) return null
  const s = text(p, key)
  if (!/^-?\d+(\.\d+)?$/.test(s)) refuse(msg)
  const n = Number(s)
  // No field holds a figure beyond a trillion; huge digit strings would store as 1e308.
  if (!Number.isFinite(n) || Math.abs(n) > 1e12) refuse(msg)
  return n
}

export function needNum(p: Params, key: string, msg: string): number {
  const n = num(p, key, msg)
  if (n === null) refuse(msg)
  return n
}

export function needId(p: Params, key = 'id', msg = '编号不能为空'): number {
  const n = int(p, key, '编号格式不正确')
  if (n === null) refuse(msg)
  return n
}

// ---- paging ----

export interface Paging {
  pageNo: number
  pageSize: number
  offset: number
}

export function paging(p: Params, defaultSize = 10): Paging {
  const pageNo = int(p, 'pageNo', '页码格式不正确') ?? 1
  const pageSize = int(p, 'pageSize', '每页条数格式不正确') ?? defaultSize
  if (pageNo < 1) refuse('页码最小值为 1')
  if (pageSize < 1) refuse('每页条数最小值为 1')
  if (pageSize > 100) refuse('每页条数最大值为 100')
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}

export function page<T>(list: T[], total: number): PageResult<T> {
  return { list, total }
}

/** Escapes LIKE wildcards so a keyword matches literally (used with ESCAPE '\'). */
export function likeText(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

// ---- checks shared by several groups ----

export function isPhone(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(v)
}

/**
 * An address of the asset server (its uploads or its own images). Outside addresses are refused:
 * every viewer's browser would fetch them.
 */
export function isImageOrUploadUrl(v: string): boolean {
  return /^\/(uploads|res)\/[\w./-]+$/.test(v) && !v.includes('..') && v.length <= 512
}

/** A list of addresses joined by `sep`; each must look like an address. */
export function urlList(p: Params, key: string, sep: string, max: number, msgTooMany: string): string {
  const v = text(p, key)
  if (!v) return ''
  const parts = v.split(sep).filter(Boolean)
  if (parts.length > max) refuse(msgTooMany)
  for (const u of parts) if (!isImageOrUploadUrl(u)) refuse('图片地址不正确')
  return parts.join(sep)
}
