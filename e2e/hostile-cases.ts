import type { Page } from '@playwright/test'
import type { Role } from './fixtures'

// Hostile texts: a corpus of payloads, each of which would set `window.__pwned`, restyle the app or
// navigate it away if it ever ran, and the table of where such texts come from and are shown.

/** Every payload marks the window when it runs; `__pwned` appears in each, so a shown one can be found. */
export const PAYLOADS: Record<string, string> = {
  script: '<script>window.__pwned=1</script>',
  onerror: '<img src=x onerror="window.__pwned=1">',
  svg: '<svg onload="window.__pwned=1"><circle r="4"></circle></svg>',
  srcdoc: '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  link: '<a href="javascript:window.__pwned=1">__pwned 链接</a>',
  style: '<style>body{display:none!important}*{color:rgb(1,2,3)!important}</style><b style="position:fixed;inset:0">__pwned</b>',
  form: '<form action="https://evil.example/"><input name="q" autofocus onfocus="window.__pwned=1"><button formaction="javascript:window.__pwned=1">提交</button></form>',
  meta: '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  details: '<details open ontoggle="window.__pwned=1"><summary>__pwned</summary></details>',
}

/** All payloads in one text: plain fields show it whole as text. */
export const CORPUS = Object.values(PAYLOADS).join('')

export interface OpenedPage {
  /** the address to open, or steps that reach a page only reachable by taps */
  url?: string
  open?: (page: Page) => Promise<void>
}

/** Calls the backend as the logged-in member and answers the `data` of its answer. */
export type Call = (method: 'GET' | 'POST' | 'PUT', path: string, data?: Record<string, unknown>) => Promise<unknown>

export interface HostileField {
  field: string
  role: Role
  /** answers (catalog paths, or the map service's own) whose texts under `keys` are replaced, at any depth */
  paths: string[]
  keys: string[]
  /**
   * Writes the texts through the sandbox instead, as a member of its own (so they show to this test
   * only); answers the id of what it wrote, for `{id}` in the addresses.
   */
  through?: (call: Call, meter: () => Promise<string>) => Promise<string>
  /** what a shown planted text contains (`__pwned` unless the field is too short to hold it) */
  marker?: string
  /** keys whose text is rich text: it gets the corpus with a readable line, and is sanitized, not escaped */
  richKeys?: string[]
  pages: OpenedPage[]
}

const tab = (title: string) => async (page: Page) => {
  await page.locator('.page-host:visible .st-tabbar__item').filter({ hasText: new RegExp(`^${title}$`) }).click()
}

export const FIELDS: HostileField[] = [
  {
    field: 'a valuation written through the sandbox',
    role: 'landlord',
    paths: [],
    keys: [],
    through: async (call) => {
      const id = await call('POST', '/qmtr/room-valuation/create', {
        lon: 119.442315,
        lat: 32.399712,
        // each text as long as the sandbox takes; names refuse markup, so it rides in the address
        location: `东关街${PAYLOADS.onerror}${PAYLOADS.svg}${PAYLOADS.style}${PAYLOADS.meta}`.slice(0, 200),
        residentialName: '东关街小区__pwned',
        linkMan: '王__pwned',
        roomToiletNum: '3#2',
        houseArea: '85',
        renovationStatus: 2,
        direction: 1,
        floor: 1,
        stepType: 2,
        linkPhone: '13900000001',
      })
      return String(id)
    },
    pages: [{ url: '/pages/homeowner/assessmenthistory' }, { url: '/pages/homeowner/assessmentdetail?id={id}' }],
  },
  {
    field: 'a meter remark written through the sandbox',
    role: 'landlord',
    paths: [],
    keys: [],
    marker: '<svg/onload=x>',
    through: async (call, meter) => {
      const sn = await meter()
      await call('PUT', '/qmtr/device/bind', { deviceUuid: sn })
      const meters = (await call('GET', '/qmtr/device/page?pageNo=1&pageSize=10')) as { list: Array<{ id: number; deviceUuid: string }> }
      const id = meters.list.find((m) => m.deviceUuid === sn)!.id
      // the remark holds 15 characters: a handler that would throw if it ran
      await call('PUT', '/qmtr/device/update', { id, roomRemark: '<svg/onload=x>' })
      return String(id)
    },
    pages: [{ url: '/pages/htab/device' }],
  },
  {
    field: 'the tenant’s nickname',
    role: 'tenant',
    paths: ['/member/user/get'],
    keys: ['nickname'],
    pages: [{ url: '/pages/utab/my' }, { url: '/pages/my/userinfo' }],
  },
  {
    field: 'the landlord’s nickname',
    role: 'landlord',
    paths: ['/member/user/get'],
    keys: ['nickname'],
    pages: [{ url: '/pages/htab/my' }, { url: '/pages/my/userinfo' }],
  },
  {
    field: 'room titles, descriptions, community and landlord names, evaluations and their authors',
    role: 'tenant',
    paths: ['/qmtr/room/page', '/qmtr/room/getDetail', '/qmtr/room-comment/page'],
    keys: ['fybt', 'roomDesc', 'residentialName', 'realName', 'nickname', 'comment'],
    pages: [{ url: '/pages/utab/index' }, { url: '/pages/main/housedetail?id=1' }, { url: '/pages/main/housecomment?id=1' }],
  },
  {
    field: 'the landlord’s rooms and community names',
    role: 'landlord',
    paths: ['/qmtr/room/page'],
    keys: ['fybt', 'residentialName', 'location'],
    pages: [{ url: '/pages/htab/property' }],
  },
  {
    field: 'landlord names in the tenant’s list',
    role: 'tenant',
    paths: ['/qmtr/ht/list/fd'],
    keys: ['nickname', 'realName'],
    pages: [{ url: '/pages/uhome/fdlist' }],
  },
  {
    field: 'contract names and the people on them (tenant)',
    role: 'tenant',
    paths: ['/qmtr/ht/page', '/qmtr/ht/getDetail', '/qmtr/room/get'],
    keys: ['htName', 'realName', 'nickname', 'fybt', 'residentialName'],
    pages: [{ url: '/pages/my/contract' }, { url: '/pages/my/contractdetail?id=1' }],
  },
  {
    field: 'contract names (landlord)',
    role: 'landlord',
    paths: ['/qmtr/ht/page'],
    keys: ['htName'],
    pages: [{ url: '/pages/homeowner/contract/list' }],
  },
  {
    field: 'service requests and their evaluations (tenant)',
    role: 'tenant',
    paths: ['/qmtr/service-request/page', '/qmtr/service-request/get', '/qmtr/service-comment/get'],
    keys: ['title', 'content', 'linkMan', 'comment'],
    pages: [{ url: '/pages/my/service?userType=1' }, { url: '/pages/umsg/repairdetail?id=1' }, { url: '/pages/umsg/cleardetail?id=4' }],
  },
  {
    field: 'service requests (landlord)',
    role: 'landlord',
    paths: ['/qmtr/service-request/page', '/qmtr/service-request/get', '/qmtr/service-comment/get'],
    keys: ['title', 'content', 'linkMan', 'comment'],
    pages: [{ url: '/pages/my/service?userType=2' }, { url: '/pages/homeowner/repairdetail?id=1' }, { url: '/pages/homeowner/cleardetail?id=6' }],
  },
  {
    field: 'contract names and the people on them (landlord)',
    role: 'landlord',
    paths: ['/qmtr/ht/getDetail'],
    keys: ['htName', 'realName', 'nickname'],
    pages: [{ url: '/pages/my/contractdetail?id=1' }],
  },
  {
    field: 'device remarks on the tenant’s meters',
    role: 'tenant',
    paths: ['/qmtr/device/page'],
    keys: ['roomRemark'],
    pages: [{ url: '/pages/utab/home' }],
  },
  {
    field: 'places from the map service',
    role: 'landlord',
    paths: ['/v3/place/around', '/v3/geocode/regeo'],
    keys: ['name', 'address', 'formatted_address'],
    pages: [
      { url: '/pages/homeowner/choosecommunity?lat=32.394404&lng=119.412834' },
      {
        // the place picker of the free valuation
        open: async (page) => {
          await page.goto('/pages/homeowner/assessment')
          await page.locator('.page-host:visible .assess__row', { hasText: '房源位置' }).click()
          await page.locator('.page-host:visible .place-row').first().waitFor()
        },
      },
    ],
  },
  {
    field: 'device remarks',
    role: 'landlord',
    paths: ['/qmtr/device/page'],
    keys: ['roomRemark'],
    pages: [{ url: '/pages/htab/device' }],
  },
  {
    field: 'valuations',
    role: 'landlord',
    paths: ['/qmtr/room-valuation/page', '/qmtr/room-valuation/get'],
    keys: ['residentialName', 'location', 'linkMan'],
    pages: [{ url: '/pages/homeowner/assessmenthistory' }, { url: '/pages/homeowner/assessmentdetail?id=3' }],
  },
  {
    field: 'notices',
    role: 'tenant',
    paths: ['/system/notice/page', '/system/notice/get'],
    keys: ['title'],
    richKeys: ['content'],
    pages: [
      { open: tab('消息') },
      {
        open: async (page) => {
          await tab('消息')(page)
          await page.locator('.page-host:visible .msg__card').first().click()
          // the list still shows the planted title: the check must start on the notice itself
          await page.waitForURL(/\/pages\/main\/contentview/)
        },
      },
    ],
  },
  {
    field: 'articles',
    role: 'landlord',
    paths: ['/promotion/article-category/list', '/promotion/article/page', '/promotion/article/get'],
    keys: ['name', 'title', 'introduction'],
    richKeys: ['content'],
    pages: [{ url: '/pages/homeowner/mustread' }, { url: '/pages/homeowner/articledetail?id=1&name=x' }],
  },
]

/** Replaces the named texts anywhere in an answer's data; answers how many it replaced. */
export function plant(data: unknown, keys: string[], richKeys: string[] = []): number {
  let count = 0
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>
      for (const [key, inner] of Object.entries(record)) {
        if (typeof inner === 'string' && keys.includes(key)) {
          record[key] = `${inner}${CORPUS}`
          count++
        } else if (typeof inner === 'string' && richKeys.includes(key)) {
          record[key] = `<p>正文 __pwned</p>${CORPUS}`
          count++
        } else walk(inner)
      }
    }
  }
  walk(data)
  return count
}
