// Every page of the registry as a real visit opens it: the role that opens it, the query its
// callers pass (seeded records of the sandbox) and what the page stores for it beforehand.
import { pages } from '../src/config/registry'

export type VisitRole = 'tenant' | 'landlord' | 'guest'

export interface Visit {
  path: string
  role: VisitRole
  query?: Record<string, string | number>
  /** phone storage the caller writes before opening the page */
  storage?: Record<string, unknown>
  /** a text the loaded page shows */
  ready?: string
  /** the page a visit of this link ends on, when it is not the page itself */
  landsOn?: string
}

const METER = 'DCL2024000101'

// the role that opens each page; a page left out is opened logged out
const tenantPages = /^\/pages\/(utab|uhome|my|umsg)\//
const landlordPages = /^\/pages\/(htab|homeowner)\/|^\/pages\/global\/deviceadd$/

const visits: Record<string, Omit<Visit, 'path' | 'role'> & { role?: VisitRole }> = {
  '/pages/utab/index': { ready: '整租' },
  '/pages/utab/msg': {},
  '/pages/utab/home': { ready: '文昌花园' },
  // the empty fourth tab slot is never shown: its link opens the role's home
  '/pages/utab/null': { landsOn: '/pages/utab/index', ready: '整租' },
  '/pages/htab/index': { ready: '文昌花园' },
  '/pages/htab/device': { ready: METER },
  '/pages/homeowner/surfacerechargelist': { query: { originalValue: METER, operationType: 3 } },
  '/pages/homeowner/rechargedian': { query: { deviceSN: METER } },
  '/pages/homeowner/tenantlist': { query: { back: 1 } },
  '/pages/homeowner/choosecommunity': { query: { back: 1, lng: 119.425612, lat: 32.397846 } },
  '/pages/homeowner/mustread': { role: 'landlord' },
  '/pages/homeowner/articledetail': { role: 'landlord', query: { id: 1, name: '房屋必读' } },
  '/pages/homeowner/assessmentdetail': { query: { id: 1 } },
  '/pages/homeowner/devicelist': { query: { deviceType: 0 } },
  '/pages/homeowner/repairdetail': { query: { id: 1 } },
  '/pages/homeowner/cleardetail': { query: { id: 3 } },
  '/pages/main/city': {},
  '/pages/main/webview': { query: { url: encodeURIComponent('/res/agreement.html') } },
  '/pages/main/contentview': {
    storage: {
      contentView: {
        title: '通知',
        name: '系统维护通知',
        // an editor's colours for white paper: a dark screen must still read them
        content:
          '<p>今晚 22:00 至 23:00 系统维护，<span style="color: #333333; background-color: #ffffff">期间暂停充值</span>。</p>',
      },
    },
    ready: '系统维护通知',
  },
  '/pages/main/housedetail': { query: { id: 1 } },
  '/pages/main/housecomment': { query: { id: 1 } },
  '/pages/main/video': { query: { src: encodeURIComponent('/uploads/seed/room-tour.webm') } },
  '/pages/main/maphouse': { query: { city: '扬州市', lon: 119.425612, lat: 32.397846 } },
  '/pages/main/choosemap': {},
  '/pages/account/login': {},
  '/pages/account/role': { role: 'tenant' },
  '/pages/global/setting': { role: 'tenant' },
  '/pages/umsg/repairdetail': { query: { id: 1 } },
  '/pages/umsg/cleardetail': { query: { id: 3 } },
  '/pages/uhome/qinglingdetail': { query: { originalValue: METER } },
  '/pages/uhome/surfacerechargelist': { query: { deviceId: 1, userType: 'user', userId: 6, spuId: 1 } },
  '/pages/uhome/meterreadingdetail': { query: { deviceId: 1 } },
  '/pages/my/bankadd': { query: { type: 'bank' } },
  '/pages/my/recharge': { query: { deviceSN: METER, userType: 'user' } },
  '/pages/my/contractdetail': { query: { id: 1 } },
  '/pages/my/service': { query: { userType: 'user' } },
  '/pages/my/serviceevaluate': { query: { serviceId: 3 } },
  '/pages/my/roomevaluate': { query: { htId: 1, roomId: 1 } },
}

function roleOf(path: string): VisitRole {
  if (tenantPages.test(path)) return 'tenant'
  if (landlordPages.test(path)) return 'landlord'
  return 'guest'
}

/** One visit per page of the registry, in registry order, and the landlord's side of shared pages. */
export const VISITS: Visit[] = [
  ...pages.map((p) => {
    const { role, ...rest } = visits[p.path] ?? {}
    return { path: p.path, role: role ?? roleOf(p.path), ...rest }
  }),
  { path: '/pages/my/service', role: 'landlord' },
  { path: '/pages/global/setting', role: 'landlord' },
  { path: '/pages/uhome/meterreadingdetail', role: 'landlord', query: { deviceId: 1 } },
]

export function visitUrl(visit: Visit): string {
  const query = Object.entries(visit.query ?? {})
    .map(
      ([k, v]) => `${k}=${typeof v === 'string' && k !== 'url' && k !== 'src' ? encodeURIComponent(v) : v}`,
    )
    .join('&')
  return query ? `${visit.path}?${query}` : visit.path
}

/** Pages whose list cannot be loaded: the failed look must pass as well. */
export interface FailedVisit extends Visit {
  /** the backend path that answers 500 */
  fault: string
}

export const FAILED_VISITS: FailedVisit[] = [
  { path: '/pages/utab/msg', role: 'tenant', fault: '/system/notice/page' },
  { path: '/pages/my/billlist', role: 'tenant', fault: '/pay/qmtr-order/page' },
  { path: '/pages/my/contract', role: 'tenant', fault: '/qmtr/ht/page' },
  { path: '/pages/htab/property', role: 'landlord', fault: '/qmtr/room/page' },
]
