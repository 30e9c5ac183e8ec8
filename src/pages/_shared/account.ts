// Rules of the account pages that do not show on screen by themselves: the login checks, the
// role landing (and the way back to a room whose call button asked for the login), the profile's
// texts and the identity check's input rules.
import { checkPhone } from '@/utils/utils'

export const MOBILE_MAX = 11
export const CODE_MAX = 6
export const CODE_MIN = 4
export const ID_CARD_MAX = 18

// a record where a text belongs is no text (and String() of one may even throw)
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Keeps the digits of a typed or pasted text, at most `max` of them. */
export function digitsOnly(value: unknown, max: number): string {
  return text(value).replace(/\D+/g, '').slice(0, max)
}

/**
 * The first thing wrong with a login attempt, as the toast that says so; null when it may be sent.
 * Checked in this order: number, number's form, code, code's length, agreement.
 */
export function loginProblem(mobile: unknown, code: unknown, isCheck: boolean): string | null {
  const number = text(mobile)
  const sms = text(code)
  if (!number) return '请输入手机号'
  if (!checkPhone(number)) return '请输入正确的手机号'
  if (!sms) return '请输入验证码'
  if (sms.length < CODE_MIN) return '验证码长度为 4-6 位'
  if (!isCheck) return '请认真阅读并同意协议'
  return null
}

/** Agreement ids of the web page opened by `agreementClick`. */
export const AGREEMENT = Object.freeze({ user: '2', privacy: '3', about: '4', faq: '5' })

/** The agreement rows of both "我的" pages, in their order. */
export const AGREEMENT_ROWS: ReadonlyArray<{ title: string; id: string }> = Object.freeze([
  { title: '常见问题', id: AGREEMENT.faq },
  { title: '关于我们', id: AGREEMENT.about },
  { title: '隐私政策', id: AGREEMENT.privacy },
])

/** The wallet entry stays hidden while the setting reads 1 ("1" or 1: dictionary values are texts). */
export function walletHidden(hiddenFunction: unknown): boolean {
  if (typeof hiddenFunction !== 'string' && typeof hiddenFunction !== 'number') return false
  const value = String(hiddenFunction).trim()
  return value !== '' && Number(value) === 1
}

export const ROOM_DETAIL_PATH = '/pages/main/housedetail'

/**
 * The room to show again after the login that its call button asked for: the room detail's own
 * query without `from_path`, or null when the login came from anywhere else (those land on the
 * role's home page only).
 */
export function roomToReopen(query: Record<string, unknown> | null | undefined): Record<string, string> | null {
  if (!query || text(query.from_path) !== ROOM_DETAIL_PATH) return null
  if (!text(query.id)) return null
  const rest: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    if (key === 'from_path' || value === undefined || value === null) continue
    rest[key] = text(value)
  }
  return rest
}

export interface ProfileRecord {
  sex?: unknown
  realName?: unknown
  idCardNum?: unknown
  [key: string]: unknown
}

export const SEX_OPTIONS: ReadonlyArray<{ text: string; value: number }> = Object.freeze([
  { text: '男', value: 1 },
  { text: '女', value: 2 },
])

export function sexText(sex: unknown): string {
  const value = Number(text(sex))
  if (value === 1) return '男'
  if (value === 2) return '女'
  return '未设置'
}

/** The identity passed: both the name and the number are on the record. */
export function identityComplete(record: ProfileRecord | null | undefined): boolean {
  return !!record && !!text(record.realName) && !!text(record.idCardNum)
}

/** The ID number as typed: digits and a final "X", upper case, at most 18 characters. */
export function idCardInput(value: unknown): string {
  return text(value).toUpperCase().replace(/[^0-9X]+/g, '').slice(0, ID_CARD_MAX)
}

/** The first thing missing from the identity form, as its toast; null when it may be sent. */
export function identityProblem(cardName: unknown, cardID: unknown): string | null {
  if (!text(cardName).trim()) return '请输入真实姓名'
  if (!text(cardID).trim()) return '请输入身份证号'
  return null
}
