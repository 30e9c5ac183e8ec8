// The sandbox's identity check: a deterministic stand-in for the real-name service.
// A pass needs a name of 2 to 20 Chinese characters (a middle dot allowed) and an 18-character
// mainland ID number whose birth date is real and whose last character is its check digit.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

export function idCheckDigit(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

export interface IdCheckResult {
  isOk: boolean
  reason: string
}

export function checkIdentity(name: string, id: string, now = Date.now()): IdCheckResult {
  if (!/^[\u4e00-\u9fa5]{1,10}([·•][\u4e00-\u9fa5]{1,10})?$/.test(name) || [...name].length < 2 || [...name].length > 20) {
    return { isOk: false, reason: '姓名格式不正确，请填写身份证上的姓名' }
  }
  const v = id.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(v)) return { isOk: false, reason: '身份证号码应为18位' }
  const y = Number(v.slice(6, 10))
  const m = Number(v.slice(10, 12))
  const d = Number(v.slice(12, 14))
  const birth = new Date(y, m - 1, d)
  if (y < 1900 || birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d || birth.getTime() > now) {
    return { isOk: false, reason: '身份证号码中的出生日期不正确' }
  }
  if (idCheckDigit(v.slice(0, 17)) !== v[17]) return { isOk: false, reason: '姓名与身份证号码不一致' }
  return { isOk: true, reason: '' }
}

/** A valid ID number for seed data: region, birth date "yyyymmdd", sequence of 3 digits. */
export function makeIdNumber(region: string, birth: string, seq: string): string {
  const first17 = region + birth + seq
  return first17 + idCheckDigit(first17)
}

export function maskIdNumber(id: string | null | undefined): string {
  if (!id) return ''
  return id.length >= 8 ? id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4) : '****'
}
