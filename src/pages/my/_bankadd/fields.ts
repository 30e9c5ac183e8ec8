// The account form's two field sets, in their order on the screen.
import type { AccountFields, AccountKind } from '@/domain/payoutAccounts'

/**
 * One input row of the form. The key is tied to the account's fields, so a row for a field that
 * does not exist fails the type check.
 */
export interface FieldRow {
  key: keyof AccountFields
  label: string
  placeholder: string
  /** the phone's number keyboard */
  numeric?: boolean
  /**
   * Left out where a row states no limit.
   */
  max?: number
}

/**
 * Both kinds fill the same keys with different meanings: cardNum is a bank card number for kind 1
 * and an Alipay account for kind 2. Only kind 1 has cardBank.
 */
export const SETS: ReadonlyArray<{ kind: AccountKind; rows: FieldRow[] }> = [
  {
    kind: 1,
    rows: [
      { key: 'cardNum', label: '银行卡号', placeholder: '请输入银行卡号', numeric: true, max: 30 },
      { key: 'cardBank', label: '开户行', placeholder: '请输入开户行名称' },
      { key: 'ownerName', label: '持卡人姓名', placeholder: '请输入持卡人姓名' },
      { key: 'remainPhone', label: '银行预留手机号', placeholder: '请输入银行预留手机号', numeric: true, max: 11 },
      { key: 'code', label: '验证码', placeholder: '请输入验证码', numeric: true, max: 6 },
    ],
  },
  {
    kind: 2,
    rows: [
      { key: 'cardNum', label: '支付宝账号', placeholder: '请输入支付宝账号' },
      { key: 'ownerName', label: '支付宝姓名', placeholder: '请输入支付宝姓名' },
      { key: 'remainPhone', label: '支付宝预留手机号', placeholder: '请输入支付宝预留手机号' },
      { key: 'code', label: '验证码', placeholder: '请输入验证码' },
    ],
  },
]
