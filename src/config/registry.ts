// The page registry: every page of the app, in registry order (the first is the entry page), with
// its title, flags, route name and whether it needs a logged-in user.

export type NavBarKind = 'custom' | 'system'

/**
 * What the rest of the app reads about one page. Each record is made from a row of the table below
 * and frozen, so these values hold for the whole run.
 */
export interface PageRecord {
  /** page path, "/pages/<area>/<name>" */
  path: string
  /**
   * Empty for utabnull, webview and contentview, so code that shows it must cope with an empty
   * string.
   */
  title: string
  /** the pull-down gesture refreshes the page */
  pullDown: boolean
  /** occupies a system tab slot at install (the back key leaves the app there) */
  tabPage: boolean
  /** drawn with the phone's native controls in the phone apps */
  native: boolean
  /**
   * 'system' on webview and video, 'custom' on the other pages. A registry test pins these two
   * names.
   */
  navBar: NavBarKind
  /** route name */
  name: string
  /** needs both login tokens */
  auth: boolean
}

/**
 * One page in positional form. The order must match the destructuring that builds the records. The
 * compiler cannot notice two swapped neighbours of the same type, such as path and title or
 * pullDown and tabPage, so check the column when editing a row.
 */
type Row = [path: string, title: string, pullDown: 0 | 1, tabPage: 0 | 1, native: 0 | 1, navBar: NavBarKind, name: string, auth: 0 | 1]

// prettier-ignore
const rows: Row[] = [
  ['/pages/utab/index', '首页', 1, 1, 0, 'custom', 'utabindex', 0],
  ['/pages/utab/msg', '消息', 1, 1, 0, 'custom', 'utabmsg', 1],
  ['/pages/utab/home', '我的家', 0, 1, 0, 'custom', 'utabhome', 1],
  ['/pages/utab/null', '', 0, 1, 0, 'custom', 'utabnull', 1],
  ['/pages/utab/my', '我的', 0, 1, 0, 'custom', 'utabmy', 1],
  ['/pages/htab/index', '首页', 1, 0, 0, 'custom', 'htabindex', 0],
  ['/pages/htab/msg', '消息', 1, 0, 0, 'custom', 'htabmsg', 1],
  ['/pages/htab/property', '资产', 1, 0, 0, 'custom', 'htabproperty', 1],
  ['/pages/htab/device', '设备', 1, 0, 0, 'custom', 'htabdevice', 1],
  ['/pages/htab/my', '我的', 0, 0, 0, 'custom', 'htabmy', 1],
  ['/pages/homeowner/surfacerechargelist', '充值记录', 0, 0, 0, 'custom', 'hsurfacerechargelist', 1],
  ['/pages/homeowner/rechargedian', '充值电量', 0, 0, 0, 'custom', 'rechargedian', 1],
  ['/pages/homeowner/tenantlist', '选择租客', 1, 0, 0, 'custom', 'tenantlist', 1],
  ['/pages/homeowner/choosecommunity', '选择小区', 0, 0, 0, 'custom', 'choosecommunity', 1],
  ['/pages/homeowner/mustread', '房屋必读', 0, 0, 0, 'custom', 'mustread', 0],
  ['/pages/homeowner/articledetail', '文章详情', 0, 0, 0, 'custom', 'articledetail', 0],
  ['/pages/homeowner/assessmenthistory', '评估记录', 0, 0, 0, 'custom', 'assessmenthistory', 1],
  ['/pages/homeowner/assessmentsuccess', '评估已提交', 0, 0, 0, 'custom', 'assessmentsuccess', 1],
  ['/pages/homeowner/assessmentdetail', '评估结果', 0, 0, 0, 'custom', 'assessmentdetail', 1],
  ['/pages/homeowner/assessment', '免费评估', 0, 0, 0, 'custom', 'assessment', 1],
  ['/pages/homeowner/devicelist', '设备列表', 1, 0, 0, 'custom', 'devicelist', 1],
  ['/pages/homeowner/userinfo', '个人信息', 0, 0, 0, 'custom', 'fuserinfo', 1],
  ['/pages/homeowner/contract/list', '我的合同', 1, 0, 0, 'custom', 'fcontract', 1],
  ['/pages/homeowner/contract/add', '上传合同', 0, 0, 0, 'custom', 'fcontractadd', 1],
  ['/pages/homeowner/contract/select', '选择房源', 0, 0, 0, 'custom', 'fcontractselect', 1],
  ['/pages/homeowner/repairdetail', '报修详情', 1, 0, 0, 'custom', 'frepairdetail', 1],
  ['/pages/homeowner/cleardetail', '保洁详情', 1, 0, 0, 'custom', 'fcleardetail', 1],
  ['/pages/homeowner/pushproperty', '发布房源', 0, 0, 0, 'custom', 'pushproperty', 1],
  ['/pages/main/city', '选择城市', 0, 0, 0, 'custom', 'city', 0],
  ['/pages/main/webview', '', 0, 0, 0, 'system', 'webview', 0],
  ['/pages/main/contentview', '', 0, 0, 0, 'custom', 'contentview', 0],
  ['/pages/main/housedetail', '房屋详情', 1, 0, 1, 'custom', 'housedetail', 0],
  ['/pages/main/housecomment', '评价列表', 0, 0, 0, 'custom', 'housecomment', 0],
  ['/pages/main/video', '视频预览', 0, 0, 0, 'system', 'video', 0],
  ['/pages/main/maphouse', '地图找房', 0, 0, 1, 'custom', 'maphouse', 0],
  ['/pages/main/choosemap', '地图选择', 0, 0, 0, 'custom', 'choosemap', 0],
  ['/pages/account/login', '登录', 0, 0, 0, 'custom', 'login', 0],
  ['/pages/account/role', '选择身份', 0, 0, 0, 'custom', 'role', 0],
  ['/pages/global/setting', '设置', 0, 0, 0, 'custom', 'setting', 1],
  ['/pages/global/deviceadd', '添加设备', 0, 0, 0, 'custom', 'deviceadd', 1],
  ['/pages/umsg/repairdetail', '报修详情', 1, 0, 0, 'custom', 'repairdetail', 1],
  ['/pages/umsg/cleardetail', '保洁详情', 1, 0, 0, 'custom', 'cleardetail', 1],
  ['/pages/uhome/fdlist', '选择房东', 1, 0, 0, 'custom', 'fdlist', 1],
  ['/pages/uhome/lockdetail', '门锁详情', 0, 0, 0, 'custom', 'lockdetail', 1],
  ['/pages/uhome/qinglingdetail', '清零记录', 0, 0, 0, 'custom', 'qinglingdetail', 1],
  ['/pages/uhome/surfacerechargelist', '电表充值记录', 0, 0, 0, 'custom', 'surfacerechargelist', 1],
  ['/pages/uhome/meterreadingdetail', '抄表记录', 0, 0, 0, 'custom', 'meterreadingdetail', 1],
  ['/pages/uhome/applyrepair', '申请报修', 0, 0, 0, 'custom', 'applyrepair', 1],
  ['/pages/uhome/applyclear', '申请保洁', 0, 0, 0, 'custom', 'applyclear', 1],
  ['/pages/my/wallet', '我的钱包', 0, 0, 0, 'custom', 'wallet', 1],
  ['/pages/my/banklist', '银行卡列表', 0, 0, 0, 'custom', 'banklist', 1],
  ['/pages/my/bankadd', '添加银行卡', 0, 0, 0, 'custom', 'bankadd', 1],
  ['/pages/my/recharge', '充值', 0, 0, 0, 'custom', 'recharge', 1],
  ['/pages/my/withdrawal', '提现', 0, 0, 0, 'custom', 'withdrawal', 1],
  ['/pages/my/billlist', '我的账单', 0, 0, 0, 'custom', 'billlist', 1],
  ['/pages/my/contract', '我的合同', 1, 0, 0, 'custom', 'contract', 1],
  ['/pages/my/contractdetail', '合同详情', 1, 0, 0, 'custom', 'contractdetail', 1],
  ['/pages/my/userinfo', '个人中心', 0, 0, 0, 'custom', 'userinfo', 1],
  ['/pages/my/identity', '实名认证', 0, 0, 0, 'custom', 'identity', 1],
  ['/pages/my/service', '服务列表', 1, 0, 0, 'custom', 'service', 1],
  ['/pages/my/serviceevaluate', '服务评价', 0, 0, 0, 'custom', 'serviceevaluate', 1],
  ['/pages/my/roomevaluate', '租房体验', 0, 0, 0, 'custom', 'roomevaluate', 1],
]

/**
 * Turns the rows into records, with each 0 or 1 becoming a boolean: the housedetail row's 1, 0, 1
 * and final 0 give pullDown true, tabPage false, native true and auth false. Freezing the array
 * and every record matters because the lookup maps below are built once from them and would not
 * follow later changes. Row order is kept, and a row put before the first would change the entry
 * page.
 */
export const pages: readonly PageRecord[] = Object.freeze(
  rows.map(([path, title, pullDown, tabPage, native, navBar, name, auth]) =>
    Object.freeze({ path, title, pullDown: !!pullDown, tabPage: !!tabPage, native: !!native, navBar, name, auth: !!auth }),
  ),
)

/** The entry page: the first page of the registry (the tenant home). */
export const ENTRY_PAGE = pages[0].path
/**
 * Written out rather than looked up, so it must be changed together with the login row's path.
 * That row has auth 0; a login page that itself needed a login could not be reached by a
 * logged-out user.
 */
export const LOGIN_PATH = '/pages/account/login'

/**
 * Built once at load, and holding the same record objects as pages. With a duplicate path the
 * later row would silently win, which is why the tests insist on uniqueness.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))
/**
 * Names need the same uniqueness. They cannot be derived from the path: both areas have a
 * surfacerechargelist page, named hsurfacerechargelist under homeowner and surfacerechargelist
 * under uhome.
 */
const byName = new Map(pages.map((p) => [p.name, p]))

/** The page of a path, with or without its leading "/". */
export function pageByPath(path: string): PageRecord | undefined {
  // Adds a missing leading slash and changes nothing else, so 'pages/my/wallet' is found, but a
  // path with a query string or a trailing slash gives undefined. An empty string is looked up as
  // '/', which no page has.
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

/**
 * Matches the exact route name and gives undefined for an unknown one, leaving the caller to
 * handle it. Close names are different pages: 'userinfo' is /pages/my/userinfo, while 'fuserinfo'
 * is /pages/homeowner/userinfo.
 */
export function pageByName(name: string): PageRecord | undefined {
  return byName.get(name)
}
