// Tokens issued by the SMS login, and the SMS codes themselves.
import { randomBytes, randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { LoginAnswer, Member } from '../../src/types/records.ts'
import type { Auth, Ctx } from '../context.ts'
import { clientOf } from '../context.ts'
import { refuse } from './http.ts'

const DAY = 86_400_000
export const ACCESS_LIFETIME = 30 * DAY
export const REFRESH_LIFETIME = 60 * DAY

export function memberRecord(row: any): Member {
  return {
    id: row.id,
    mobile: row.mobile,
    nickname: row.nickname,
    avatar: row.avatar,
    sex: row.sex ?? null,
    realName: row.realName ?? null,
    idCardNum: row.idCardNum ?? null,
    createTime: row.createTime,
  }
}

export function makeAuth(db: Database.Database, now: () => number): Auth {
  return {
    userOf(req: FastifyRequest) {
      const raw = req.headers.authorization
      // The token travels as the header's value itself; a "Bearer " word is tolerated.
      const token = typeof raw === 'string' ? raw.replace(/^Bearer\s+/i, '').trim() : ''
      if (!token || token.length > 128) return null
      const row = db
        .prepare(
          `SELECT m.* FROM tokens t JOIN members m ON m.id = t.userId WHERE t.accessToken = ? AND t.expiresTime > ?`,
        )
        .get(token, now())
      return row ? memberRecord(row) : null
    },
  }
}

export function issueTokens(db: Database.Database, userId: number, now: number): LoginAnswer {
  const accessToken = randomBytes(16).toString('hex')
  const refreshToken = randomBytes(16).toString('hex')
  const expiresTime = now + ACCESS_LIFETIME
  db.prepare(
    `INSERT INTO tokens (accessToken, refreshToken, userId, expiresTime, refreshExpiresTime, createTime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(accessToken, refreshToken, userId, expiresTime, now + REFRESH_LIFETIME, now)
  return { userId, accessToken, refreshToken, expiresTime, openid: '' }
}

export interface SmsSettings {
  resendSeconds: number
  validSeconds: number
}

export const SMS_SCENES = [1, 2, 3, 4] as const
const MAX_ATTEMPTS = 5

/**
 * Creates a random 6-digit code for a number; refuses when the last one is too recent. A number has
 * one live code at a time: a new one replaces the old, whatever the scene, so guesses cannot be
 * spread over several open codes. `scope` is null in normal runs; in test mode it is the test's
 * client id, so parallel tests logging in as one account keep a live code each.
 */
export function createSmsCode(
  db: Database.Database,
  mobile: string,
  scene: number,
  client: string,
  now: number,
  s: SmsSettings,
  scope: string | null = null,
): string {
  if (s.resendSeconds > 0) {
    const last = db
      .prepare(`SELECT createTime FROM sms_codes WHERE mobile = ? AND (? IS NULL OR client = ?) ORDER BY id DESC LIMIT 1`)
      .get(mobile, scope, scope) as { createTime: number } | undefined
    if (last && now - last.createTime < s.resendSeconds * 1000) refuse('短信发送过于频繁，请稍后再试', 1002)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare(`UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0 AND (? IS NULL OR client = ?)`).run(mobile, scope, scope)
    db.prepare(
      `INSERT INTO sms_codes (mobile, scene, code, client, createTime, expiresTime) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(mobile, scene, code, client, now, now + s.validSeconds * 1000)
  })()
  return code
}

/**
 * Checks a code against the number's one live code, which must have been sent for `scene`. Wrong
 * guesses count against that code (and so against the number); after a few it is dropped and a new
 * code must be asked for. `consume` marks it used. In test mode (`scope` not null) each test client
 * has a live code of its own and any of them is accepted, so parallel tests do not spoil each other.
 */
export function checkSmsCode(
  db: Database.Database,
  mobile: string,
  code: string,
  now: number,
  consume: boolean,
  scene = 1,
  scope: string | null = null,
): void {
  if (!/^\d{4,6}$/.test(code)) refuse('验证码格式不正确', 1003)
  type Live = { id: number; code: string; scene: number; attempts: number; expiresTime: number }
  const live = db
    .prepare(`SELECT * FROM sms_codes WHERE mobile = ? AND used = 0 AND attempts < ? ORDER BY id DESC`)
    .all(mobile, MAX_ATTEMPTS) as Live[]
  const open = scope === null ? live.slice(0, 1) : live
  const hit = open.find((c) => c.code === code && c.scene === scene)
  if (hit) {
    if (hit.expiresTime <= now) refuse('验证码已过期，请重新获取', 1004)
    if (consume) db.prepare(`UPDATE sms_codes SET used = 1 WHERE id = ?`).run(hit.id)
    return
  }
  if (open[0]) {
    db.prepare(`UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?`).run(open[0].id)
    // the last guess it allowed: the user learns now that only a new code can log him in
    if (open[0].attempts + 1 >= MAX_ATTEMPTS) refuse(CODE_DEAD, 1006)
  } else {
    const newest = db
      .prepare(`SELECT used, attempts FROM sms_codes WHERE mobile = ? AND (? IS NULL OR client = ?) ORDER BY id DESC LIMIT 1`)
      .get(mobile, scope, scope) as { used: number; attempts: number } | undefined
    if (newest && !newest.used && newest.attempts >= MAX_ATTEMPTS) refuse(CODE_DEAD, 1006)
  }
  refuse('验证码不正确', 1005)
}

/** The answer once a code has taken its last wrong guess; the login screen clears the field on it. */
export const CODE_DEAD = '验证码已失效，请重新获取'

/**
 * Codes sent per client address over any numbers, in a sliding hour: one address cannot have
 * codes sent to a list of numbers. Kept in memory, so a restart starts the count again.
 */
export class SendLimit {
  private sent = new Map<string, number[]>()

  constructor(readonly perHour: number) {}

  /** Refuses when `address` has had its share of codes this hour (0: no limit). */
  check(address: string, now: number): void {
    if (this.perHour <= 0) return
    const recent = (this.sent.get(address) ?? []).filter((t) => now - t < 3_600_000)
    // an address quiet for an hour is forgotten, so the table holds only the last hour's senders
    if (recent.length) this.sent.set(address, recent)
    else this.sent.delete(address)
    if (recent.length >= this.perHour) refuse('发送过于频繁，请稍后再试', 1007)
  }

  /** Counts one code sent for `address`. */
  count(address: string, now: number): void {
    if (this.perHour <= 0) return
    this.sent.set(address, [...(this.sent.get(address) ?? []), now])
  }

  /** Forgets the counts (of one address, or all). */
  reset(address?: string): void {
    if (address === undefined) this.sent.clear()
    else this.sent.delete(address)
  }
}

/** The code most recently sent to a number (optionally to one test client), for test mode. */
export function lastSmsCode(db: Database.Database, mobile: string, client?: string) {
  const row = client
    ? db.prepare(`SELECT * FROM sms_codes WHERE mobile = ? AND client = ? ORDER BY id DESC LIMIT 1`).get(mobile, client)
    : db.prepare(`SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1`).get(mobile)
  return (row as { mobile: string; code: string; scene: number; createTime: number; expiresTime: number; used: number } | undefined) ?? null
}

export function maskMobile(m: string): string {
  return m.length === 11 ? m.slice(0, 3) + '****' + m.slice(7) : m
}

/** Whose codes a request sees: the whole number, or in test mode the test client's own. */
export function smsScope(ctx: Ctx, req: FastifyRequest): string | null {
  return ctx.opts.testMode ? clientOf(req) : null
}
