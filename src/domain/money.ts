// Money on the screens: yuan as typed and shown, fen on the wire, converted on the decimal digits so
// that 0.29 yuan travels as 29 and never as 28.999999999999996 (what 0.29 * 100 gives).
import type { PayOrder } from '@/types/records'
import { fieldText } from '@/utils/fields'
import { isRecord } from '@/utils/guards'
import { floatAccDiv, floatAccMul } from '@/utils/utils'
import { formatTime } from '@/utils/dates'

/** Yuan (a typed text or a number) as integer fen. */
export function yuanToFen(yuan: unknown): number {
  return floatAccMul(yuan, 100)
}

/** Fen from the backend as yuan, the quotient as it comes out (1250 → 12.5, 100 → 1). */
export function fenToYuan(fen: unknown): number {
  return floatAccDiv(fen, 100)
}

/** What a phone's decimal keyboard can type: digits and points; anything pasted in beside them goes. */
export function amountInput(text: unknown): string {
  return String(text ?? '').replace(/[^\d.]/g, '')
}

// a minus sign is read, so that "-1" is refused as below 0 rather than taken for 1
const AMOUNT = /^-?(\d+(\.\d*)?|\.\d+)$/
const TWO_DECIMALS = /^\d*(\.\d{0,2})?$/

/** The typed amount's numeric value (spaces around it aside); NaN for a text that is no decimal ("1.2.3", ".", "0x10"). */
export function amountValue(text: string): number {
  const typed = text.trim()
  return AMOUNT.test(typed) ? Number(typed) : NaN
}

/** Whether a positive amount is written with at most two decimals and its fen are exact. */
function payable(typed: string): boolean {
  return amountValue(typed) > 0 && TWO_DECIMALS.test(typed) && Number.isSafeInteger(yuanToFen(typed))
}

/** Whether the fee may be asked for this text: a positive amount in fen. */
export function feeableAmount(text: string): boolean {
  return payable(text.trim())
}

/**
 * The amount checks of a payment, in their order; the toast of the first that fails, or null.
 * A text that is no decimal at all counts as wrongly written: it is refused, never read as another amount.
 */
export function amountProblem(text: string): string | null {
  const typed = text.trim()
  if (typed === '') return '请输入金额'
  const value = amountValue(typed)
  if (value <= 0) return '金额不能小于0'
  if (!payable(typed)) return '请输入正确的金额'
  return null
}

/** The wallet's balance: no balance is kept for a member yet, so the wallet and withdrawal both show nothing to draw. */
export const WALLET_BALANCE = '0.00'

/** What a withdrawal request is answered with while the platform takes none (the backend's own words). */
export const WITHDRAWAL_CLOSED = '提现功能暂未开放'

export const BILL_TIME = 'yyyy年mm月dd日 hh:MM:ss'

export interface BillRow {
  id: PayOrder['id']
  title: string
  time: string
  /** yuan; null when the order's price cannot be read (shown as "--", never as "NaN") */
  amount: number | null
}


/** A paid order as a row of the bill list; a row that is no record gives an empty row, not a crash. */
export function shapeBill(order: PayOrder | null | undefined): BillRow {
  const o: Partial<PayOrder> = isRecord(order) ? order : {}
  const amount = fenToYuan(o.price)
  return {
    id: o.id as PayOrder['id'],
    title: `${fieldText(o.spuName)}缴纳`,
    time: formatTime(o.createTime, BILL_TIME),
    amount: Number.isFinite(amount) ? amount : null,
  }
}
