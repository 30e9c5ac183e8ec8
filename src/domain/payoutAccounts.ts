// Payout accounts: bank cards (kind 1) and Alipay accounts (kind 2, `cardBank` "支付宝").
import type { Bankcard } from '@/types/records'
import { fieldText } from '@/utils/fields'
import { isRecord } from '@/utils/guards'
import { addBankCardSpaces, checkPhone } from '@/utils/utils'

export const ALIPAY = '支付宝'

export type AccountKind = 1 | 2

export function kindOf(cardBank: unknown): AccountKind {
  return cardBank === ALIPAY ? 2 : 1
}

/** The kind a query names; a bank card unless it says 2. */
export function kindFromQuery(type: unknown): AccountKind {
  return String(type ?? '') === '2' ? 2 : 1
}

export interface AccountRow {
  id: Bankcard['id']
  kind: AccountKind
  number: string
  ownerName: string
  cardBank: string
}


/**
 * A listed account: bank card numbers read in groups of four, an Alipay account as typed. A row that
 * is no record, or fields that are no text, show as empty instead of failing or reading "[object Object]".
 */
export function shapeAccount(card: Bankcard | null | undefined): AccountRow {
  const c: Partial<Bankcard> = isRecord(card) ? card : {}
  const kind = kindOf(c.cardBank)
  const number = fieldText(c.cardNum)
  return {
    id: c.id as Bankcard['id'],
    kind,
    number: kind === 1 ? addBankCardSpaces(number) : number,
    ownerName: fieldText(c.ownerName),
    cardBank: fieldText(c.cardBank),
  }
}

export interface AccountFields {
  cardNum: string
  ownerName: string
  cardBank: string
  remainPhone: string
  code: string
}

export function emptyFields(kind: AccountKind): AccountFields {
  return { cardNum: '', ownerName: '', cardBank: kind === 2 ? ALIPAY : '', remainPhone: '', code: '' }
}

/** The caption naming the reserved number, used by the code button's own messages. */
export function phoneCaption(kind: AccountKind): string {
  return kind === 2 ? '支付宝预留手机号' : '银行预留手机号'
}

const blank = (text: string) => text.trim() === ''

/** The checks of a save, in their order; the toast of the first that fails, or null. */
export function fieldsProblem(kind: AccountKind, f: AccountFields): string | null {
  const caption = phoneCaption(kind)
  if (kind === 1) {
    if (blank(f.cardNum)) return '请输入银行卡号'
    if (blank(f.cardBank)) return '请输入开户行'
    if (blank(f.ownerName)) return '请输入持卡人姓名'
  } else {
    if (blank(f.cardNum)) return '请输入支付宝账号'
    if (blank(f.ownerName)) return '请输入支付宝姓名'
  }
  if (blank(f.remainPhone)) return `请输入${caption}`
  if (!checkPhone(f.remainPhone.trim())) return `${caption}格式不正确`
  if (blank(f.code)) return '请输入验证码'
  return null
}

/** The body of a save: the shown kind's fields only, a card number without its spaces. */
export function saveBody(kind: AccountKind, f: AccountFields, ownerId: unknown, id: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ownerId,
    cardNum: kind === 1 ? f.cardNum.replace(/\s+/g, '') : f.cardNum.trim(),
    ownerName: f.ownerName.trim(),
    cardBank: kind === 2 ? ALIPAY : f.cardBank.trim(),
    remainPhone: f.remainPhone.trim(),
    code: f.code.trim(),
  }
  if (id) body.id = id
  return body
}

export function savedText(kind: AccountKind, editing: boolean): string {
  const what = kind === 2 ? '支付宝' : '银行卡'
  return `${editing ? '更新' : '创建'}${what}信息成功`
}

/**
 * The account a withdrawal is paid to: the first of the member's list (the order his list shows),
 * or null when he has none.
 */
export function payoutAccount(cards: ReadonlyArray<Bankcard | null | undefined>): Bankcard | null {
  return cards.find((c): c is Bankcard => isRecord(c)) ?? null
}

/** An account named as the payout row shows it: the bank and the last four of the number. */
export function payoutName(card: Bankcard): string {
  const number = fieldText(card.cardNum).replace(/\s+/g, '')
  const bank = fieldText(card.cardBank) || '银行卡'
  return number ? `${bank}(${number.slice(-4)})` : bank
}
