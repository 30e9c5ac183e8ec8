// Payout accounts (bank cards and Alipay accounts), verified by an SMS code to the reserved number.
import type { FastifyInstance } from 'fastify'
import type { Member } from '../../src/types/records.ts'
import type { Ctx } from '../context.ts'
import { checkSmsCode, smsScope } from '../lib/auth.ts'
import { endpoint, has, isPhone, needId, page, paging, refuse, text, type Params } from '../lib/http.ts'
import { refuseMarkup } from '../lib/text.ts'

/**
 * Stored in cardBank in place of a bank name, this text is what marks an account as Alipay, so
 * existing rows depend on its exact spelling.
 */
const ALIPAY = '支付宝'

/**
 * Registers the payout account routes, all for a logged-in member and his own rows. Create and
 * update share checkAccount, which validates the fields and hands back normalised values to store;
 * get, update and delete reach a row through own.
 */
export default function bankcardRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  // Another member's account answers exactly like an absent one, so the reply does not tell
  // whether the id exists.
  function own(id: number, user: Member) {
    const c = db.prepare(`SELECT * FROM bankcards WHERE id = ?`).get(id) as any
    if (!c || c.ownerId !== user.id) refuse('账户不存在', 404)
    return c
  }

  /** Checks the account fields and the SMS code; answers the values to store. */
  function checkAccount(p: Params, user: Member, kindOf: string | null, scope: string | null) {
    if (has(p, 'ownerId') && String(p.ownerId) !== String(user.id)) refuse('只能为本人添加账户', 403)
    const cardBank = text(p, 'cardBank')
    // On create kindOf is null and the submitted cardBank decides the type. On update it is ALIPAY
    // or '', and since ?? falls back on null but not on '', a bank card stays a bank card.
    const alipay = (kindOf ?? cardBank) === ALIPAY
    // An update may not switch type: with kindOf '' and cardBank 支付宝 the two comparisons give true
    // and false, and the request is refused.
    if (kindOf !== null && (cardBank === ALIPAY) !== (kindOf === ALIPAY)) refuse('账户类型不能修改')
    // Spaces go before the checks, so "1234 5678 9012" is tested and stored as 12 digits, the
    // shortest card number accepted.
    const cardNum = text(p, 'cardNum').replace(/\s+/g, '')
    if (alipay) {
      if (!cardNum) refuse('请输入支付宝账号')
      if (!isPhone(cardNum) && !/^[^\s@]{1,64}@[^\s@]{1,64}\.[A-Za-z]{2,10}$/.test(cardNum)) refuse('请输入正确的支付宝账号')
    } else {
      if (!cardNum) refuse('请输入银行卡号')
      if (!/^\d{12,30}$/.test(cardNum)) refuse('请输入正确的银行卡号')
      if (!cardBank) refuse('请输入开户行名称')
      // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
      if ([...cardBank].length > 30) refuse('开户行名称过长')
      refuseMarkup(cardBank, '开户行名称')
    }
    const ownerName = text(p, 'ownerName')
    if (!ownerName) refuse(alipay ? '请输入支付宝姓名' : '请输入持卡人姓名')
    if ([...ownerName].length > 30) refuse('姓名过长')
    refuseMarkup(ownerName, '姓名')
    const remainPhone = text(p, 'remainPhone')
    const caption = alipay ? '支付宝预留手机号' : '银行预留手机号'
    if (!remainPhone) refuse('请输入' + caption)
    if (!isPhone(remainPhone)) refuse('请输入正确的' + caption)
    const code = text(p, 'code')
    if (!code) refuse('请输入验证码')
    // Comes last so that a mistake in another field is reported before the code is tried. The code
    // must belong to the reserved number, which may differ from the member's login number.
    checkSmsCode(db, remainPhone, code, ctx.now(), true, 1, scope)
    return { cardBank: alipay ? ALIPAY : cardBank, cardNum, ownerName, remainPhone }
  }

  endpoint(app, ctx, 'GET', '/qmtr/bankcard/page', 'private', ({ user, params }) => {
    const pg = paging(params)
    if (has(params, 'ownerId') && String(params.ownerId) !== String(user.id)) refuse('无权查看他人的账户', 403)
    const total = (db.prepare(`SELECT count(*) AS n FROM bankcards WHERE ownerId = ?`).get(user.id) as { n: number }).n
    const list = db.prepare(`SELECT * FROM bankcards WHERE ownerId = ? ORDER BY id LIMIT ? OFFSET ?`).all(user.id, pg.pageSize, pg.offset)
    return page(list, total)
  })

  endpoint(app, ctx, 'GET', '/qmtr/bankcard/get', 'private', ({ user, params }) => own(needId(params), user))

  endpoint(app, ctx, 'POST', '/qmtr/bankcard/create', 'private', ({ user, params, req }) => {
    const v = checkAccount(params, user, null, smsScope(ctx, req))
    // Compares the normalised values, so different spacing does not hide a duplicate. The same
    // number under another bank name is a separate account.
    const dup = db.prepare(`SELECT id FROM bankcards WHERE ownerId = ? AND cardNum = ? AND cardBank = ?`).get(user.id, v.cardNum, v.cardBank)
    if (dup) refuse('该账户已添加')
    const res = db
      .prepare(`INSERT INTO bankcards (ownerId, cardBank, cardNum, ownerName, remainPhone, createTime) VALUES (?,?,?,?,?,?)`)
      .run(user.id, v.cardBank, v.cardNum, v.ownerName, v.remainPhone, ctx.now())
    return Number(res.lastInsertRowid)
  })

  endpoint(app, ctx, 'PUT', '/qmtr/bankcard/update', 'private', ({ user, params, req }) => {
    const c = own(needId(params), user)
    // The stored row, not the request, says which type the account has.
    const v = checkAccount(params, user, c.cardBank === ALIPAY ? ALIPAY : '', smsScope(ctx, req))
    db.prepare(`UPDATE bankcards SET cardBank = ?, cardNum = ?, ownerName = ?, remainPhone = ? WHERE id = ?`).run(v.cardBank, v.cardNum, v.ownerName, v.remainPhone, c.id)
    return true
  })

  endpoint(app, ctx, 'DELETE', '/qmtr/bankcard/delete', 'private', ({ user, params }) => {
    const c = own(needId(params), user)
    db.prepare(`DELETE FROM bankcards WHERE id = ?`).run(c.id)
    return true
  })
}
