// The fault matrix: every page that calls the backend, its main call, and what it must do when that
// call fails in each of the ways a phone network and a backend fail. fault-matrix.spec.ts runs it.
import type { Role } from './fixtures'

export interface MatrixRow {
  /** page path, as the page host names it */
  path: string
  /** route name and query, to open it from the role's home page (absent: opened by its address) */
  name?: string
  query?: Record<string, string>
  /** null: opened logged out */
  role: Role | null
  /** catalog path of the page's main call */
  call: string
  /** the page closes itself after a failed load (back to the page below) */
  back?: boolean
  /** the page's own words for a failed load (a part of them), shown beside the client's toast */
  failText?: string
  /** a refusal's words are shown in the page's own place (its toast taken away), not as a toast over it */
  refusalInPlace?: boolean
  /** for a call a button sends: the fields typed into first (they must keep their values) and the button */
  send?: { typed: Array<{ placeholder: string; value: string }>; button: string }
}

const LIST_PULL = '加载失败，下拉刷新重试'
const LIST_TAP = '加载失败，点击重试'
/** either of the two, or the shared failed look */
const FAILED = '加载失败'

// prettier-ignore
export const ROWS: MatrixRow[] = [
  // ---- tenant
  { path: '/pages/utab/index', role: 'tenant', call: '/qmtr/room/page', failText: LIST_PULL },
  { path: '/pages/utab/msg', role: 'tenant', call: '/system/notice/page', failText: FAILED },
  { path: '/pages/utab/home', role: 'tenant', call: '/qmtr/device/page', failText: FAILED },
  { path: '/pages/utab/my', role: 'tenant', call: '/member/user/get' },
  { path: '/pages/main/housedetail', name: 'housedetail', query: { id: '1' }, role: 'tenant', call: '/qmtr/room/getDetail', back: true },
  { path: '/pages/main/housecomment', name: 'housecomment', query: { id: '1' }, role: 'tenant', call: '/qmtr/room-comment/page', failText: FAILED },
  { path: '/pages/main/maphouse', name: 'maphouse', role: 'tenant', call: '/qmtr/community/getCommunityRoomNum' },
  { path: '/pages/my/billlist', name: 'billlist', role: 'tenant', call: '/pay/qmtr-order/page', failText: FAILED },
  { path: '/pages/my/banklist', name: 'banklist', role: 'tenant', call: '/qmtr/bankcard/page', failText: FAILED },
  { path: '/pages/my/withdrawal', name: 'withdrawal', role: 'tenant', call: '/qmtr/bankcard/page', failText: LIST_TAP },
  { path: '/pages/my/bankadd', name: 'bankadd', query: { id: '1', type: '1' }, role: 'tenant', call: '/qmtr/bankcard/get' },
  { path: '/pages/my/recharge', name: 'recharge', role: 'tenant', call: '/pay/channel/getRateAndChannelList' },
  { path: '/pages/my/contract', name: 'contract', role: 'tenant', call: '/qmtr/ht/page', failText: FAILED },
  { path: '/pages/my/contractdetail', name: 'contractdetail', query: { id: '5' }, role: 'tenant', call: '/qmtr/ht/getDetail', refusalInPlace: true },
  { path: '/pages/my/roomevaluate', name: 'roomevaluate', query: { htId: '5', roomId: '7' }, role: 'tenant', call: '/qmtr/ht/get' },
  { path: '/pages/my/service', name: 'service', query: { userType: 'user' }, role: 'tenant', call: '/qmtr/service-request/page', failText: FAILED },
  { path: '/pages/umsg/repairdetail', name: 'repairdetail', query: { id: '1' }, role: 'tenant', call: '/qmtr/service-request/get', back: true },
  { path: '/pages/umsg/cleardetail', name: 'cleardetail', query: { id: '1' }, role: 'tenant', call: '/qmtr/service-request/get', back: true },
  { path: '/pages/uhome/fdlist', name: 'fdlist', role: 'tenant', call: '/qmtr/ht/list/fd', failText: FAILED },
  {
    path: '/pages/my/identity', name: 'identity', role: 'tenant', call: '/qmtr/thrid/idcheck',
    send: { typed: [{ placeholder: '请填写真实姓名', value: '张小雨' }, { placeholder: '请填写身份证号', value: '11010519491231002X' }], button: '提交认证' },
  },
  { path: '/pages/uhome/qinglingdetail', name: 'qinglingdetail', query: { sn: 'DCL2024000101' }, role: 'tenant', call: '/qmtr/device-db-operation-record/page', failText: LIST_TAP },
  { path: '/pages/uhome/meterreadingdetail', name: 'meterreadingdetail', query: { sn: 'DCL2024000101' }, role: 'tenant', call: '/qmtr/device-status/page', failText: LIST_TAP },
  { path: '/pages/uhome/surfacerechargelist', name: 'surfacerechargelist', query: { sn: 'DCL2024000101' }, role: 'tenant', call: '/pay/qmtr-order/page', failText: LIST_TAP },
  // ---- landlord
  { path: '/pages/htab/index', role: 'landlord', call: '/qmtr/room/page', failText: LIST_PULL },
  { path: '/pages/htab/msg', role: 'landlord', call: '/system/notice/page', failText: FAILED },
  { path: '/pages/htab/property', role: 'landlord', call: '/qmtr/room/page', failText: FAILED },
  { path: '/pages/htab/device', role: 'landlord', call: '/qmtr/device/page', failText: FAILED },
  { path: '/pages/htab/my', role: 'landlord', call: '/member/user/get' },
  { path: '/pages/homeowner/mustread', name: 'mustread', role: 'landlord', call: '/promotion/article-category/list', failText: FAILED },
  { path: '/pages/homeowner/articledetail', name: 'articledetail', query: { id: '1' }, role: 'landlord', call: '/promotion/article/get', failText: FAILED },
  { path: '/pages/homeowner/assessmenthistory', name: 'assessmenthistory', role: 'landlord', call: '/qmtr/room-valuation/page', failText: FAILED },
  { path: '/pages/homeowner/assessmentdetail', name: 'assessmentdetail', query: { id: '3' }, role: 'landlord', call: '/qmtr/room-valuation/get', failText: FAILED },
  { path: '/pages/homeowner/devicelist', name: 'devicelist', query: { deviceType: '0' }, role: 'landlord', call: '/qmtr/device/page/unbindroom', failText: FAILED },
  { path: '/pages/homeowner/contract/list', name: 'fcontract', role: 'landlord', call: '/qmtr/ht/page', failText: FAILED },
  { path: '/pages/homeowner/contract/select', name: 'fcontractselect', role: 'landlord', call: '/qmtr/room/page', failText: FAILED },
  { path: '/pages/homeowner/surfacerechargelist', name: 'hsurfacerechargelist', query: { sn: 'DCL2024000101' }, role: 'landlord', call: '/qmtr/device-db-operation-record/page/record/cz', failText: LIST_TAP },
  { path: '/pages/homeowner/repairdetail', name: 'frepairdetail', query: { id: '1' }, role: 'landlord', call: '/qmtr/service-request/get', back: true },
  { path: '/pages/homeowner/cleardetail', name: 'fcleardetail', query: { id: '6' }, role: 'landlord', call: '/qmtr/service-request/get', back: true },
  { path: '/pages/homeowner/pushproperty', name: 'pushproperty', query: { id: '1' }, role: 'landlord', call: '/qmtr/room/get' },
  {
    path: '/pages/homeowner/tenantlist', name: 'tenantlist', role: 'landlord', call: '/member/user/page', failText: FAILED,
    send: { typed: [{ placeholder: '手机号搜索', value: '13800000001' }], button: '搜索' },
  },
  {
    path: '/pages/homeowner/rechargedian', name: 'rechargedian', query: { deviceSN: 'DCL2024000101' }, role: 'landlord', call: '/qmtr/meter/topUpElectricMeter',
    send: { typed: [{ placeholder: '0.00', value: '12.5' }], button: '立即充值' },
  },
  // ---- logged out
  {
    path: '/pages/account/login', name: 'login', role: null, call: '/member/auth/send-sms-code',
    send: { typed: [{ placeholder: '请输入手机号', value: '13800000009' }], button: '获取验证码' },
  },
]

export interface FaultCase {
  name: string
  /** what the client shows */
  text: string
  /** the sandbox fault, or a connection the browser sees dropped */
  spec?: { status?: number; message?: unknown; malformed?: boolean; refuse?: { code: number; msg: string }; delayMs?: number }
  drop?: true
  /** the client's time limit is shortened for this one */
  timeout?: true
}

export const FAULTS: FaultCase[] = [
  { name: '401', text: '登录状态已过期', spec: { status: 401, message: '登录状态已过期' } },
  { name: '500 with a text message', text: '服务器开小差了', spec: { status: 500, message: '服务器开小差了' } },
  { name: '500 with an object message', text: '{"reason":"db down"}', spec: { status: 500, message: { reason: 'db down' } } },
  { name: '500 without message', text: '网络错误 500，请重试！', spec: { status: 500 } },
  { name: '502', text: '服务器502，请稍候再试！', spec: { status: 502 } },
  { name: 'refusal', text: '暂无权限操作', spec: { refuse: { code: 1_002_003, msg: '暂无权限操作' } } },
  { name: 'malformed body', text: '数据异常，请稍后重试', spec: { malformed: true } },
  { name: 'dropped connection', text: '网络异常，请稍后重试', drop: true },
  { name: 'time-out', text: '请求超时，请稍后重试', spec: { delayMs: 30_000 }, timeout: true },
]

/** the client's time limit in time-out cells (the sandbox holds the answer far longer) */
export const SHORT_TIMEOUT = 2500
