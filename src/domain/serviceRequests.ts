// The service request's rules shared by its screens: the two request types and their texts, the
// states and their headlines, the submission checks, the landlord chooser's filter, the record made
// ready for display.
import type { Id, LandlordEntry, ServiceComment } from '@/types/records'
import { isPresent } from '@/utils/guards'

export type ServiceKind = 'repair' | 'clear'

export const REPAIR_TYPE = 0
export const CLEAR_TYPE = 1

export interface ApplyVariant {
  serviceType: number
  navTitle: string
  titleCaption: string
  titlePlaceholder: string
  contentCaption: string
  contentPlaceholder: string
  slotCaption: string
  noTitle: string
  noContent: string
  noTime: string
  success: string
  detailRoute: string
}

/** What the repair and the cleaning form differ in. */
export const APPLY_VARIANTS: Record<ServiceKind, ApplyVariant> = {
  repair: {
    serviceType: REPAIR_TYPE,
    navTitle: '申请报修',
    titleCaption: '报修标题',
    titlePlaceholder: '请输入报修标题',
    contentCaption: '问题详细描述',
    contentPlaceholder: '请详细描述出现的问题',
    slotCaption: '预约维修时间',
    noTitle: '请输入报修标题',
    noContent: '请详细描述出现的问题',
    noTime: '请选择预约报修时间',
    success: '报修信息提交成功',
    detailRoute: 'repairdetail',
  },
  clear: {
    serviceType: CLEAR_TYPE,
    navTitle: '申请保洁',
    titleCaption: '保洁位置',
    titlePlaceholder: '请输入保洁位置',
    contentCaption: '脏乱程度描述',
    contentPlaceholder: '请详细描述脏乱程度',
    slotCaption: '预约保洁时间',
    noTitle: '请输入保洁位置',
    noContent: '请详细描述脏乱程度',
    noTime: '请选择预约保洁时间',
    success: '保洁信息提交成功',
    detailRoute: 'cleardetail',
  },
}

/** The form both variants fill in; the lists stay lists, only the sent copy joins them. */
export interface ServiceForm {
  fdId: Id | ''
  serviceType: number
  title: string
  content: string
  imageUrls1: string[]
  time: string[]
  linkMan: string
  phone: string
}

/** The parameters of `qmtr_serviceRequest_create`. */
export interface CreateParams {
  fdId: Id
  serviceType: number
  title: string
  content: string
  imageUrls1: string
  time: string
  linkMan: string
  phone: string
}

export function emptyServiceForm(kind: ServiceKind): ServiceForm {
  return { fdId: '', serviceType: APPLY_VARIANTS[kind].serviceType, title: '', content: '', imageUrls1: [], time: [''], linkMan: '', phone: '' }
}

function blank(value: unknown): boolean {
  return !isPresent(value) || String(value).trim() === ''
}

/**
 * The slots to send, joined by "#". Slots left empty are left out (the trailing one "新增" added, and
 * any other), so the backend never gets an empty slot between "#".
 */
export function joinSlots(slots: readonly string[]): string {
  return slots.filter((slot) => !blank(slot)).join('#')
}

export type CheckResult = { ok: true; params: CreateParams } | { ok: false; problem: string }

/** The submission checks in their order, run on a copy: the first that fails names its toast. */
export function checkServiceForm(form: ServiceForm, variant: ApplyVariant): CheckResult {
  const fail = (problem: string): CheckResult => ({ ok: false, problem })
  if (blank(form.fdId)) return fail('请选择房东')
  if (blank(form.title)) return fail(variant.noTitle)
  if (blank(form.content)) return fail(variant.noContent)
  const pictures = form.imageUrls1.filter((url) => !blank(url))
  if (!pictures.length) return fail('请上传现场图片')
  const time = joinSlots(form.time)
  if (!time) return fail(variant.noTime)
  if (blank(form.linkMan)) return fail('请输入联系人')
  if (blank(form.phone)) return fail('请输入联系电话')
  return {
    ok: true,
    params: {
      fdId: form.fdId as Id,
      serviceType: form.serviceType,
      title: form.title,
      content: form.content,
      imageUrls1: pictures.join('#'),
      time,
      linkMan: form.linkMan,
      phone: form.phone,
    },
  }
}

// ---------------------------------------------------------------- landlord chooser

export type { LandlordEntry }

/** Empty keyword: every entry; else the entries whose phone, nickname or real name holds it (empty fields never match). */
export function filterLandlords<T extends LandlordEntry>(list: readonly T[], keyword: string): T[] {
  if (!keyword) return [...list]
  return list.filter((entry) =>
    [entry.mobile, entry.nickname, entry.realName].some((field) => isPresent(field) && String(field).includes(keyword)),
  )
}

/** "nickname（realName）", or the nickname alone when there is no real name. */
export function landlordName(entry: LandlordEntry): string {
  const nick = entry.nickname ?? ''
  return isPresent(entry.realName) ? `${nick}（${entry.realName}）` : nick
}

// ---------------------------------------------------------------- states

/** Waiting while the state is 0 or empty (the tenant's screens and the message centre). */
export function isWaiting(status: unknown): boolean {
  return !isPresent(status) || String(status).trim() === '' || Number(status) === 0
}

export function isHandled(status: unknown): boolean {
  return isPresent(status) && String(status).trim() !== '' && Number(status) === 1
}

/** The landlord may handle only a request whose state is 0 itself, not an empty one. */
export function canHandle(status: unknown): boolean {
  return isPresent(status) && String(status).trim() !== '' && Number(status) === 0
}

export function tenantHeadline(status: unknown): string {
  if (isWaiting(status)) return '申请已提交，等待处理'
  return isHandled(status) ? '已处理，服务已结束' : ''
}

export function landlordHeadline(status: unknown): string {
  if (canHandle(status)) return '待处理'
  return isHandled(status) ? '已完成处理' : ''
}

/** The head picture: waiting for state 0 (or, on the tenant's screens, an empty one), done for 1. */
export function headPicture(status: unknown, emptyCountsAsWaiting: boolean): 'wait' | 'done' | '' {
  if (isHandled(status)) return 'done'
  if (emptyCountsAsWaiting ? isWaiting(status) : canHandle(status)) return 'wait'
  return ''
}

/** A request has an evaluation when `commentId` is set and the evaluation record has an `id`. */
export function hasComment(request: { commentId?: unknown; comment?: Partial<ServiceComment> | Record<string, unknown> | null }): boolean {
  return isPresent(request.commentId) && !!request.comment && isPresent((request.comment as { id?: unknown }).id)
}

// the display shaping lives apart: the start-up code needs it, not the rest of these rules
export { parseServiceRequest, type ShapedServiceRequest } from './serviceRequestShape'
