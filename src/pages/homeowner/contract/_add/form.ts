// The upload form's rules: when the app was started (the pickers' window is measured from it), the
// save checks in their order, and the body sent.
import type { Id } from '@/types/records'
import { dayEndInstant, dayStartInstant } from '@/domain/contracts'

/** The moment the app was started: the page's time origin (a reload starts the app anew). */
export function appStartedAt(): number {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin : NaN
  return Number.isFinite(origin) && origin > 0 ? Math.floor(origin) : Date.now()
}

export interface ContractForm {
  htName: string
  roomId: Id | ''
  zkId: Id | ''
  startDate: string
  endDate: string
  fileUrl: string[]
}

export function emptyForm(): ContractForm {
  return { htName: '', roomId: '', zkId: '', startDate: '', endDate: '', fileUrl: [] }
}

/** The first check that fails, as its toast; "" when the contract may be sent. */
export function saveProblem(form: ContractForm): string {
  // checked before the rest: without a room the backend could only refuse
  if (form.roomId === '' || form.roomId === null || form.roomId === undefined) return '请选择房源'
  if (!form.htName.trim()) return '请输入合同名称'
  if (!form.startDate) return '请选择起租时间'
  if (!form.endDate) return '请选择到期时间'
  if (form.zkId === '' || form.zkId === null || form.zkId === undefined) return '请选择租客'
  if (!form.fileUrl.length) return '请上传合同照片'
  return ''
}

export interface ContractBody {
  htName: string
  roomId: Id
  fdId: Id
  zkId: Id
  startDate: number
  endDate: number
  fileUrl: string
}

/** The contract as sent: the first day from 00:00:00, the last to 23:59:59, local time. */
export function contractBody(form: ContractForm, fdId: Id): ContractBody {
  return {
    htName: form.htName,
    roomId: form.roomId as Id,
    fdId,
    zkId: form.zkId as Id,
    startDate: dayStartInstant(form.startDate),
    endDate: dayEndInstant(form.endDate),
    fileUrl: form.fileUrl.join(','),
  }
}
