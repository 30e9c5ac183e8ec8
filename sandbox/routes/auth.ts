// SMS codes, SMS login (an unknown number gets a member on the spot), token refresh and logout.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.ts'
import { clientOf } from '../context.ts'
import { checkSmsCode, createSmsCode, issueTokens, maskMobile, SMS_SCENES, smsScope } from '../lib/auth.ts'
import { endpoint, int, isPhone, refuse, text } from '../lib/http.ts'

/**
 * Registers the phone login routes, each of them open to callers without a session. A code made by
 * send-sms-code is checked by sms-login or validate-sms-code. Login and refresh both end in
 * issueTokens, while refresh and logout delete rows of the tokens table by access token.
 */
export default function authRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // A function, not a constant, so the limits are read from ctx.opts at each send and a later
  // change of the options takes effect.
  const sms = () => ({ resendSeconds: ctx.opts.smsResendSeconds, validSeconds: ctx.opts.smsValidSeconds })
  const scope = (req: FastifyRequest) => smsScope(ctx, req)

  function mobileOf(p: Record<string, unknown>): string {
    const mobile = text(p, 'mobile')
    if (!mobile) refuse('请输入手机号')
    if (!isPhone(mobile)) refuse('手机号格式不正确')
    return mobile
  }

  endpoint(app, ctx, 'POST', '/member/auth/send-sms-code', 'public', ({ params, req }) => {
    const mobile = mobileOf(params)
    // A missing scene counts as 1. An integer outside SMS_SCENES gets the same message as a value
    // that is no integer.
    const scene = int(params, 'scene', '短信场景不正确') ?? 1
    if (!(SMS_SCENES as readonly number[]).includes(scene)) refuse('短信场景不正确')
    // In test mode each browser test counts on its own: they all come from one address.
    const address = ctx.opts.testMode ? `${req.ip}|${clientOf(req)}` : req.ip
    const now = ctx.now()
    // The check comes before the code is made and the count after it, so a send that createSmsCode
    // refuses does not use up the address's allowance.
    ctx.smsSends.check(address, now)
    const code = createSmsCode(db, mobile, scene, clientOf(req), now, sms(), scope(req))
    ctx.smsSends.count(address, now)
    // The sandbox's "SMS gateway" is its console.
    ctx.log(`[sms] ${maskMobile(mobile)} (${mobile}) scene ${scene}: code ${code}, valid ${Math.round(ctx.opts.smsValidSeconds / 60)} min`)
    return true
  })

  endpoint(app, ctx, 'POST', '/member/auth/sms-login', 'public', ({ params, req }) => {
    const mobile = mobileOf(params)
    const code = text(params, 'code')
    if (!code) refuse('请输入验证码')
    const now = ctx.now()
    // Must run before the member lookup: a wrong code stops here, so it can neither create a
    // member nor issue tokens.
    checkSmsCode(db, mobile, code, now, true, 1, scope(req))
    let user = db.prepare(`SELECT id FROM members WHERE mobile = ?`).get(mobile) as { id: number } | undefined
    if (!user) {
      // The nickname takes the last four digits, so 15900001111 becomes 用户1111.
      const res = db
        .prepare(`INSERT INTO members (mobile, nickname, avatar, sex, createTime) VALUES (?, ?, '', NULL, ?)`)
        .run(mobile, '用户' + mobile.slice(-4), now)
      user = { id: Number(res.lastInsertRowid) }
      ctx.log(`[member] new member ${user.id} for ${maskMobile(mobile)}`)
    }
    return issueTokens(db, user.id, now)
  })

  endpoint(app, ctx, 'POST', '/member/auth/validate-sms-code', 'public', ({ params, req }) => {
    const mobile = mobileOf(params)
    const code = text(params, 'code')
    if (!code) refuse('请输入验证码')
    checkSmsCode(db, mobile, code, ctx.now(), false, 1, scope(req))
    return true
  })

  endpoint(app, ctx, 'POST', '/member/auth/refresh-token', 'public', ({ params }) => {
    const refreshToken = text(params, 'refreshToken')
    if (!refreshToken) refuse('刷新令牌不能为空')
    const now = ctx.now()
    const row = db.prepare(`SELECT * FROM tokens WHERE refreshToken = ?`).get(refreshToken) as
      | { accessToken: string; userId: number; refreshExpiresTime: number }
      | undefined
    // A token expiring exactly now is already expired.
    if (!row || row.refreshExpiresTime <= now) refuse('刷新令牌已过期，请重新登录', 401)
    // The row holds both tokens of the pair, so deleting it retires the old access token and makes
    // the refresh token usable once.
    db.prepare(`DELETE FROM tokens WHERE accessToken = ?`).run(row.accessToken)
    return issueTokens(db, row.userId, now)
  })

  endpoint(app, ctx, 'POST', '/member/auth/logout', 'public', ({ req }) => {
    const raw = req.headers.authorization
    // "Bearer abc" and plain "abc" both delete abc. A missing header or unknown token deletes
    // nothing and still answers true, so logout can be repeated.
    if (typeof raw === 'string' && raw) db.prepare(`DELETE FROM tokens WHERE accessToken = ?`).run(raw.replace(/^Bearer\s+/i, '').trim())
    return true
  })
}
