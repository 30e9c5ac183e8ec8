// Seed data: enough of everything that every screen of the app has something to show.
// Times are placed relative to `now`, so running contracts are running whenever the seed is made;
// days are China-time days, so the seed reads the same on a host in any time zone.
import type Database from 'better-sqlite3'
import { rng } from '../images/raster.ts'
import { chinaClock, chinaEndOfDay, chinaMidnight } from '../lib/days.ts'
import { makeIdNumber } from '../lib/idcard.ts'
import { DICTS } from './dicts.ts'
import { COMMUNITIES, HOT_ORDER, PROVINCES, TYPE_NAMES, YANGZHOU_PLACES, type CommunitySeed } from './geo.ts'

/**
 * Fixed lengths in milliseconds. China keeps one UTC offset all year, so moving by whole DAYs
 * keeps the China clock time.
 */
const DAY = 86_400_000
const HOUR = 3_600_000

/**
 * The seed stores these paths as plain text and writes no picture or video itself. Numbers start
 * at 1: photos run to SEED_PHOTOS, avatars to 15 and covers to 8, so a wider range here needs
 * matching pictures.
 */
export const SEED_VIDEO = '/uploads/seed/room-tour.webm'
export const seedPhoto = (n: number) => `/uploads/seed/room-${n}.png`
export const seedAvatar = (n: number) => `/uploads/seed/avatar-${n}.png`
export const seedCover = (n: number) => `/uploads/seed/cover-${n}.png`
/** How many distinct room photos the seed uses. */
export const SEED_PHOTOS = 30

/**
 * Describes a login for display; seed() does not read it, so a mobile listed here works only if
 * MEMBERS has the same number.
 */
export interface DemoAccount {
  mobile: string
  nickname: string
  role: 'tenant' | 'landlord'
  note: string
}

/**
 * The notes promise things that are set far below, such as the lease with 12 days left in contract
 * 2 and the two running leases in contracts 1 and 5. Change both places together.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { mobile: '13800000001', nickname: '张小雨', role: 'tenant', note: '两份在租合同（两位房东）、电表、报修与保洁、账单、银行卡' },
  { mobile: '13800000002', nickname: '周杰', role: 'tenant', note: '一份 12 天后到期的合同，未实名' },
  { mobile: '13900000001', nickname: '王建国', role: 'landlord', note: '各种状态的房源、电表、待处理的申请、合同、评估记录' },
  { mobile: '13900000002', nickname: '李秀英', role: 'landlord', note: '更多房源' },
]

/**
 * Without realName the member is stored with neither a real name nor an id card number. A null
 * avatar becomes an empty string in the table, while a null sex stays null.
 */
interface MemberSeed {
  mobile: string
  nickname: string
  realName?: string
  sex: number | null
  avatar: number | null
}

/**
 * Position is identity: the entry at index i gets member id i + 1. The constants below,
 * COMMENTERS, every lookup through MEMBERS[id - 1] and the seed test depend on it, so add new
 * members at the end.
 */
const MEMBERS: MemberSeed[] = [
  { mobile: '13900000001', nickname: '王建国', realName: '王建国', sex: 1, avatar: 1 },
  { mobile: '13900000002', nickname: '李秀英', realName: '李秀英', sex: 2, avatar: 2 },
  { mobile: '13900000003', nickname: '陈志强', realName: '陈志强', sex: 1, avatar: 3 },
  { mobile: '13900000004', nickname: '刘芳', realName: '刘芳', sex: 2, avatar: 4 },
  { mobile: '13900000005', nickname: '赵敏', sex: 2, avatar: 5 },
  { mobile: '13800000001', nickname: '张小雨', realName: '张小雨', sex: 2, avatar: 6 },
  { mobile: '13800000002', nickname: '周杰', sex: 1, avatar: 7 },
  { mobile: '13800000003', nickname: '孙丽', realName: '孙丽', sex: 2, avatar: 8 },
  { mobile: '13800000004', nickname: '吴昊', sex: 1, avatar: null },
  { mobile: '13800000005', nickname: '郑爽', sex: 2, avatar: 9 },
  { mobile: '13700000001', nickname: '小林同学', sex: 1, avatar: 10 },
  { mobile: '13700000002', nickname: '橙子', sex: 2, avatar: 11 },
  { mobile: '13700000003', nickname: '阿杰', sex: 1, avatar: 12 },
  { mobile: '13700000004', nickname: '夏天的风', sex: 2, avatar: 13 },
  { mobile: '13700000005', nickname: '老周', sex: 1, avatar: 14 },
  { mobile: '13700000006', nickname: '麦兜', sex: null, avatar: 15 },
]
/**
 * The L and T values are member ids, that is places in MEMBERS counted from 1: L1 to L3 are its
 * first three entries and T1 to T3 its sixth to eighth.
 */
const L1 = 1
const L2 = 2
const L3 = 3
const T1 = 6
const T2 = 7
const T3 = 8
/**
 * Member ids apart from the landlords (1 to 5) and T1 to T3. They write the evaluations of earlier
 * tenants and also serve as tenants in the bulk contracts, so those records do not mix with the
 * scripted accounts.
 */
const COMMENTERS = [11, 12, 13, 14, 15, 16, 9, 10]

const COMMENT_TEXTS = [
  '房东人很好，房间和照片一样，采光不错，周边买菜很方便。',
  '小区环境安静，物业负责，住得很舒心。',
  '交通方便，楼下就是公交站，上班通勤半小时。',
  '家电齐全，拎包入住，热水器有点旧但能用。',
  '房间干净整洁，报修响应很快，推荐！',
  '',
  '性价比高，就是隔音一般。',
  '第二次租这里了，房东很靠谱。',
]

/**
 * Gives a visit time in China time with the minutes cut down to a full ten, so 14:37 is written as
 * 14:30. Service requests store two of these joined by "#".
 */
function slot(ms: number): string {
  const c = chinaClock(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${c.year}年${p(c.month)}月${p(c.day)}日 ${p(c.hour)}:${p(Math.floor(c.minute / 10) * 10)}`
}

/**
 * Rent multiplier by city id; a city not listed counts as 1. A base rent of 2000 becomes 3200 in
 * city 320100.
 */
const PRICE_FACTOR: Record<string, number> = { '321000': 1, '320100': 1.6, '320500': 1.4, '310100': 2.6, '330100': 1.7, '110100': 2.6 }

/**
 * Fills empty tables, as createSchema leaves them; several tables get fixed ids, so a second run
 * on the same data fails on a duplicate key. Everything random comes from one generator with a
 * fixed start, so the same now gives the same seed. That also makes order matter: an extra draw
 * shifts every value drawn after it, which is why additions that must not disturb existing rooms
 * belong near the end.
 */
export function seed(db: Database.Database, now = Date.now()): void {
  const r = rng(20240601)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)]
  // Both ends are included: between(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
  const between = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1))
  // Draws until n different values are found, then returns them in the order of the list and not
  // of the draw: 5, 2, 9, 1 becomes "1#2#5#9". hi must not exceed the number of distinct values,
  // or the loop would not end; the calls below ask for at most 9 of 12 and 5 of 10.
  const someOf = (values: string[], lo: number, hi: number) => {
    const n = between(lo, hi)
    const chosen = new Set<string>()
    while (chosen.size < n) chosen.add(pick(values))
    return values.filter((v) => chosen.has(v)).join('#')
  }

  // Only builds the function; the writes happen at run() below. One transaction means a failure
  // leaves no half-made seed, and the thousands of inserts share a single commit.
  const run = db.transaction(() => {
    // ---- areas ----
    const area = db.prepare(`INSERT INTO areas (id, name, parentId, level, center, letter, hot, municipality, sort) VALUES (?,?,?,?,?,?,?,?,?)`)
    // Writes the area tree from the top down: level 1 has no parent, and levels 2 and 3 name the
    // id above them. The position in each list becomes sort, so it restarts under every parent.
    PROVINCES.forEach((p, pi) => {
      area.run(p.id, p.name, null, 1, p.center, '', 0, p.municipality ? 1 : 0, pi)
      p.cities.forEach((c, ci) => {
        // hot is a rank and not a flag: the first city of HOT_ORDER gets 1, and 0 means not hot. A
        // city marked hot but absent from HOT_ORDER also gets 0, since indexOf returns -1.
        area.run(c.id, c.name, p.id, 2, c.center, c.letter, c.hot ? HOT_ORDER.indexOf(c.id) + 1 : 0, p.municipality ? 1 : 0, ci)
        c.districts.forEach((d, di) => area.run(d.id, d.name, c.id, 3, d.center, '', 0, 0, di))
      })
    })

    // ---- dictionaries ----
    const dict = db.prepare(`INSERT INTO dict_data (dictType, label, value, sort) VALUES (?,?,?,?)`)
    // Each type is numbered on its own, so the order of the entries in DICTS is what sort records.
    for (const [type, entries] of Object.entries(DICTS)) entries.forEach(([label, value], i) => dict.run(type, label, value, i))

    // ---- members ----
    const member = db.prepare(`INSERT INTO members (id, mobile, nickname, avatar, sex, realName, idCardNum, createTime) VALUES (?,?,?,?,?,?,?,?)`)
    // Ids are given explicitly to match the constants above. Inserting them also moves the
    // AUTOINCREMENT counter to 16, so the first account created later gets 17.
    MEMBERS.forEach((m, i) => {
      const id = i + 1
      // Birth dates are built from the index so that each is a real day: years 1980 to 1994,
      // months 01 to 09, days 10 to 19. For i = 5 this gives 19850615 with serial 135. The serial
      // stays at three digits up to the last member, where it is 205.
      const idCard = m.realName ? makeIdNumber('321002', `19${80 + (i % 15)}0${1 + (i % 9)}1${i % 10}`, String(100 + i * 7).slice(0, 3)) : null
      // Join dates follow the ids: member 1 joined 400 days ago and member 16 joined 385 days ago.
      member.run(id, m.mobile, m.nickname, m.avatar ? seedAvatar(m.avatar) : '', m.sex, m.realName ?? null, idCard, now - (400 - i) * DAY)
    })

    // ---- banners, notices, articles ----
    const banner = db.prepare(`INSERT INTO banners (title, picUrl, url, position, sort, browseCount) VALUES (?,?,?,?,?,?)`)
    banner.run('真实房源 安心租住', '/res/banner-1.png', '', 1, 1, 1320)
    banner.run('智能电表 在线充值', '/res/banner-2.png', '', 1, 2, 860)
    banner.run('房东免费评估', '/res/banner-3.png', '', 1, 3, 412)
    // The only banner at position 2, so its sort starts again at 1.
    banner.run('房东端推广位', '/res/banner-3.png', '', 2, 1, 0)

    const notice = db.prepare(`INSERT INTO notices (title, content, type, createTime) VALUES (?,?,?,?)`)
    const notices: Array<[string, string]> = [
      ['栎舟租房上线智能电表在线充值', '<p>即日起，租客可在「我的家」中为所租房屋的电表<strong>在线充值</strong>，充值即时到账。</p><p>如遇问题请联系平台客服。</p>'],
      ['关于春节期间服务安排的通知', '<p>春节期间（除夕至初六）报修服务照常受理，响应时间可能延长，请提前预约。</p>'],
      ['谨防租房诈骗提醒', '<p>平台不会以任何理由要求您向个人账户转账。<br>看房、签约请通过平台完成，保障您的权益。</p>'],
      ['新功能：保洁服务预约', '<p>「我的家」新增<em>保洁服务</em>，可预约多个时间段，房东确认后上门。</p>'],
      ['平台用户协议更新', '<p>我们更新了《用户协议》与《隐私政策》，请在「我的」页面查看。</p>'],
      ['扬州地区新增 300+ 真实房源', '<p>瘦西湖、文昌阁、京华城等热门片区房源已上新，欢迎选房。</p>'],
      ['系统维护通知', '<p>平台将于本周日凌晨 2:00-4:00 进行系统维护，期间部分功能暂停使用。</p>'],
      ['电费单价调整说明', '<p>电价由房东在设备中设置，充值前请在电表卡片中确认单价。</p>'],
      ['实名认证指引', '<p>完成实名认证后可签订线上合同，认证信息仅用于身份核验。</p>'],
      ['报修服务评价上线', '<p>服务完成后可在「服务列表」中为本次服务评分，帮助我们做得更好。</p>'],
      ['合同到期提醒功能', '<p>合同到期前系统会在合同列表中显示剩余天数，请及时续约。</p>'],
      ['欢迎使用栎舟租房', '<p>找房、签约、缴费、报修，一个 App 全搞定。</p>'],
    ]
    // Newest first, three days and an hour apart: the first is 1 day old, the second 4 days and 1
    // hour, the twelfth 34 days and 11 hours.
    notices.forEach(([t, c], i) => notice.run(t, c, 1, now - (i * 3 + 1) * DAY - i * HOUR))

    const category = db.prepare(`INSERT INTO article_categories (id, name, picUrl, sort) VALUES (?,?,?,?)`)
    const categories = ['出租指南', '法律法规', '安全须知', '平台动态']
    // Category ids are set to 1 to 4 because the keys of titles below refer to them.
    categories.forEach((name, i) => category.run(i + 1, name, seedCover(i + 1), i))
    const article = db.prepare(`INSERT INTO articles (categoryId, title, picUrl, introduction, content, browseCount, createTime) VALUES (?,?,?,?,?,?,?)`)
    const titles: Record<number, string[]> = {
      1: [
        '房东出租前需要准备哪些材料',
        '如何给房源拍出好看的照片',
        '合理定价：参考周边同类房源',
        '出租房屋的基本配套清单',
        '如何撰写吸引人的房源标题',
        '看房接待的五个小技巧',
        '押金与租金的约定方式',
        '租客入住前的交接检查',
        '房屋维修责任如何划分',
        '电表、水表读数如何记录',
        '空置期如何降低损失',
        '续租与涨租的沟通方法',
        '退租时押金如何结算',
      ],
      2: ['《民法典》中关于租赁合同的规定', '房屋租赁登记备案须知', '出租人的安全保障义务', '租赁合同解除的几种情形', '群租的认定与禁止'],
      3: ['出租屋消防安全检查要点', '燃气使用安全提示', '电动自行车禁止入户充电', '防范租房诈骗的六个要点'],
      4: ['栎舟租房房东端全新上线', '智能电表接入指南', '平台房源真实性核验说明'],
    }
    // Object.entries returns the keys as strings, hence the Number(cat) in the arithmetic and in
    // the insert.
    for (const [cat, list] of Object.entries(titles)) {
      list.forEach((title, i) => {
        const content =
          `<h3>${title}</h3>` +
          `<p>本文由栎舟租房整理，供房东参考。</p>` +
          `<ol><li>提前了解当地政策与要求；</li><li>与租客约定清楚费用和责任；</li><li>保留好书面凭证与照片。</li></ol>` +
          `<p><img src="${seedCover(((Number(cat) * 5 + i) % 8) + 1)}" alt=""></p>` +
          `<p>如有疑问，可拨打平台客服电话咨询。</p>`
        // The modulo keeps cover numbers within 1 to 8: the first article of category 2 gets (6 %
        // 8) + 1 = 7. Articles in a category are four days apart and offset by the category
        // number, so the thirteenth of category 1 is 49 days old.
        article.run(Number(cat), title, seedCover(((Number(cat) * 3 + i) % 8) + 1), title, content, between(30, 3000), now - (i * 4 + Number(cat)) * DAY)
      })
    }

    // ---- communities and places ----
    const cityOf = new Map<string, { name: string; pname: string; municipality: boolean; districts: Map<string, string> }>()
    // Lets the loops below turn a community's city and area ids into names without asking the
    // database. The municipality flag comes from the province and later decides whether a room's
    // address repeats the province name.
    for (const p of PROVINCES) for (const c of p.cities) cityOf.set(c.id, { name: c.name, pname: p.name, municipality: p.municipality, districts: new Map(c.districts.map((d) => [d.id, d.name])) })

    const community = db.prepare(
      `INSERT INTO communities (id, cid, name, type, typecode, address, lon, lat, pname, cityname, adname, cityId, areaId, creator, createTime)
       VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
    )
    const place = db.prepare(`INSERT INTO places (id, name, type, typecode, address, lon, lat, pname, cityname, adname, adcode) VALUES (?,?,?,?,?,?,?,?,?,?,?)`)
    let placeNo = 1
    // One counter serves all three loops that add places, so ids do not collide: B0FFSB0001,
    // B0FFSB0002 and so on. Reordering those loops changes the id each place gets.
    const placeId = () => 'B0FFSB' + String(placeNo++).padStart(4, '0')
    // Every community is stored twice under the same id, as communities.cid and as places.id, so a
    // search hit among places can be matched to its community. Its numeric id is i + 1, which
    // rooms keep in ext1.
    COMMUNITIES.forEach((c, i) => {
      // A community whose cityId is not in PROVINCES stops the seed here on the next use of city;
      // an unknown areaId only leaves the district name empty.
      const city = cityOf.get(c.cityId)!
      const cid = placeId()
      community.run(i + 1, cid, c.name, TYPE_NAMES['120302'], '120302', c.address, c.lon, c.lat, city.pname, city.name, city.districts.get(c.areaId) ?? '', c.cityId, c.areaId, null, now - 500 * DAY)
      place.run(cid, c.name, TYPE_NAMES['120302'], '120302', c.address, c.lon, c.lat, city.pname, city.name, city.districts.get(c.areaId) ?? '', c.areaId)
    })
    for (const p of YANGZHOU_PLACES) {
      // These places come with coordinates but no district, so the closest district centre decides
      // adname and adcode.
      const near = nearestDistrict('321000', p.lon, p.lat)
      place.run(placeId(), p.name, p.type, p.typecode, p.address, p.lon, p.lat, '江苏省', '扬州市', near.name, near.id)
    }
    // Everyday places around every community, so that any city's rooms have surroundings.
    const around: Array<[string, string[], string]> = [
      ['150700', ['东门(公交站)', '南门(公交站)', '路口(公交站)'], '公交线路'],
      ['050100', ['家常菜馆', '面馆', '汤包店', '小炒'], '底商'],
      ['050300', ['快餐店'], '底商'],
      ['060400', ['便利超市', '生鲜超市'], '底商'],
      ['090100', ['社区卫生服务中心'], '社区'],
      ['110101', ['街心公园'], '附近'],
      ['060100', ['生活广场'], '附近'],
      ['120302', ['南苑', '北苑', '新村', '家园', '雅居'], '附近'],
    ]
    // Adds 18 places per community with two draws each. Adding a name to the list above therefore
    // changes every room made afterwards.
    for (const c of COMMUNITIES) {
      const city = cityOf.get(c.cityId)!
      const adname = city.districts.get(c.areaId) ?? ''
      for (const [code, names, addr] of around) {
        for (const n of names) {
          // Offsets reach 0.01 degrees of longitude and 0.008 of latitude either way, roughly a
          // kilometre.
          const lon = c.lon + (r() - 0.5) * 0.02
          const lat = c.lat + (r() - 0.5) * 0.016
          // Neighbouring estates take the community's name without its usual ending, so 文昌花园
          // yields 文昌南苑, while a shop or stop has its label added to the full name.
          const name = code === '120302' ? c.name.replace(/(小区|花园|新村|公寓|人家|华府|新城|诚园)$/, '') + n : c.name + n
          // The house number is cut from the end of the address before the suffix is added: "文昌中路
          // 388号" becomes "文昌中路公交线路" for a bus stop.
          place.run(placeId(), name, TYPE_NAMES[code], code, `${c.address.replace(/\s*\d+号$/, '')}${addr}`, round6(lon), round6(lat), city.pname, city.name, adname, c.areaId)
        }
      }
    }

    // ---- rooms ----
    const room = db.prepare(
      `INSERT INTO rooms (id, creator, fybt, location, lon, lat, residentialName, ext1, ext3, buildingNum, buildingUnitNum, houseNo, dbId,
        videoUrl, mainImageUrl, imageUrls, tenantType, tenantStartDate, tenantTimeType, tenantPrice, houseArea, roomToiletNum, payType,
        floor, stepType, direction, roomDesc, yjpz, feature, waterChargingType, gasChargingType, electricityChargingType, dldb, zsfy,
        linkMan, linkPhone, sjStatus, czStatus, status, score, cityId, areaId, createTime, updateTime)
       VALUES (@id, @creator, @fybt, @location, @lon, @lat, @residentialName, @ext1, @ext3, @buildingNum, @buildingUnitNum, @houseNo, @dbId,
        @videoUrl, @mainImageUrl, @imageUrls, @tenantType, @tenantStartDate, @tenantTimeType, @tenantPrice, @houseArea, @roomToiletNum, @payType,
        @floor, @stepType, @direction, @roomDesc, @yjpz, @feature, @waterChargingType, @gasChargingType, @electricityChargingType, @dldb, @zsfy,
        @linkMan, @linkPhone, @sjStatus, @czStatus, @status, @score, @cityId, @areaId, @createTime, @updateTime)`,
    )
    const fwpz = DICTS.qmtr_fwpz.map(([, v]) => v)
    const fwbq = DICTS.qmtr_fwbq.map(([, v]) => v)
    // Throws for a number outside the dictionary, so directions must stay within 1 to 9.
    const directionName = (v: number) => DICTS.qmtr_direction.find(([, x]) => x === String(v))![0]
    const landlordRotation = [L2, L3, 4, 5, L2, L3, L1, 4]
    // Indexed by the number of bedrooms, which is at most 4 below; a larger layout needs more
    // entries here.
    const cn = ['零', '一', '两', '三', '四']
    let roomId = 0
    // Room ids of each landlord in the order they were made. The bulk contracts below choose from
    // these lists by position.
    const roomsOf = new Map<number, number[]>()
    // Makes one room and returns its id, counted up from 1. c and ci must belong together, since
    // ci + 1 is stored as the community id. Values in over replace finished fields only: the
    // title, description and price are worked out before it is applied, so a caller that changes
    // the layout must also pass matching texts. The number of draws does not depend on over, so an
    // override leaves later rooms unchanged.
    const makeRoom = (c: CommunitySeed, ci: number, creator: number, over: Record<string, unknown> = {}) => {
      roomId += 1
      const city = cityOf.get(c.cityId)!
      const shared = r() < 0.22
      const bedrooms = shared ? between(3, 4) : between(1, 3)
      // Parts are joined by "#", bedrooms first and halls second; the title below reads the second
      // part to choose between 一厅 and 两厅.
      const layout = `${bedrooms}#${shared ? 1 : between(1, 2)}#${shared ? between(1, 2) : between(1, 2)}`
      const area = shared ? between(12, 26) : between(35 + bedrooms * 15, 60 + bedrooms * 25)
      const factor = PRICE_FACTOR[c.cityId] ?? 1
      // Rent is scaled by city and then rounded to a multiple of 50. A two-bedroom flat draws from
      // 1700 to 3200; with 2015 and a factor of 1.6 it is 3224, stored as 3200.
      const price = Math.round(((shared ? between(600, 1400) : between(1100 + bedrooms * 300, 1800 + bedrooms * 700)) * factor) / 50) * 50
      const direction = between(1, 9)
      const floors = between(6, 33)
      const floorNo = between(1, floors)
      // Kitchens (every fifth picture from the fourth) make poor cover photos.
      let mainN = ((roomId * 7) % SEED_PHOTOS) + 1
      // Numbers 3, 8, 13 and so on move up by one. Room 26 shows it: 182 % 30 + 1 = 3, so its
      // cover becomes photo 4.
      if (mainN % 5 === 3) mainN = (mainN % SEED_PHOTOS) + 1
      // The extra photos lie 1, 8, 15, 22 and 29 places after the cover, counted around 30. No
      // offset is a multiple of 30 and no two are equal, so a room repeats neither its cover nor
      // an extra photo.
      const extra = Array.from({ length: between(2, 5) }, (_, k) => seedPhoto(((mainN + k * 7) % SEED_PHOTOS) + 1))
      const owner = MEMBERS[creator - 1]
      // About half the rooms store 0 instead of a date; the others get a China midnight 1 to 60
      // days ahead.
      const startFree = r() < 0.5 ? 0 : chinaMidnight(now + between(1, 60) * DAY)
      // The properties are evaluated from top to bottom and many of them draw, so moving one
      // changes the values of the rest.
      const row = {
        id: roomId,
        creator,
        fybt: `${c.name} ${shared ? '合租·' + cn[bedrooms] + '居室主卧' : '整租·' + cn[bedrooms] + '室' + (layout.split('#')[1] === '2' ? '两厅' : '一厅')} ${directionName(direction)}`,
        location: `${city.municipality ? '' : city.pname}${city.name}${city.districts.get(c.areaId) ?? ''}${c.address}`,
        lon: round6(c.lon + (r() - 0.5) * 0.0016),
        lat: round6(c.lat + (r() - 0.5) * 0.0012),
        residentialName: c.name,
        ext1: ci + 1,
        ext3: null as number | null,
        buildingNum: String(between(1, 24)),
        buildingUnitNum: String(between(1, 3)),
        houseNo: String(floorNo * 100 + between(1, 4)),
        dbId: null as number | null,
        videoUrl: roomId % 6 === 1 ? SEED_VIDEO : '',
        mainImageUrl: seedPhoto(mainN),
        imageUrls: extra.join(','),
        tenantType: shared ? 2 : 1,
        tenantStartDate: startFree,
        tenantTimeType: between(1, 5),
        tenantPrice: price,
        houseArea: area,
        roomToiletNum: layout,
        payType: between(1, 5),
        floor: String(floorNo),
        stepType: floors > 7 ? 1 : 2,
        direction,
        roomDesc: `${c.name}${shared ? '合租房，室友安静友好' : '整套出租'}，${floors > 7 ? '电梯房' : '步梯房'}第${floorNo}层，共${floors}层。${directionName(direction)}向采光好，家具家电齐全，周边生活配套成熟，步行可达公交站和超市。`,
        yjpz: someOf(fwpz, 4, 9),
        feature: someOf(fwbq, 2, 5),
        waterChargingType: r() < 0.5 ? '0#30' : '1#3.5',
        gasChargingType: r() < 0.5 ? '0#20' : '1#3.2',
        electricityChargingType: pick(['0.55', '0.6', '0.65', '0.7']),
        dldb: r() < 0.8 ? 0 : 1,
        zsfy: r() < 0.7 ? 0 : 1,
        linkMan: owner.nickname.slice(0, 1) + (owner.sex === 2 ? '女士' : '先生'),
        linkPhone: owner.mobile,
        sjStatus: 1,
        czStatus: 0,
        status: 1,
        score: Math.round((4 + r()) * 10) / 10,
        cityId: c.cityId,
        areaId: c.areaId,
        createTime: now - between(3, 300) * DAY - between(0, 23) * HOUR,
        updateTime: 0,
        ...over,
      }
      // Set after the overrides, so that a replaced createTime counts. Rooms are at least three
      // days old and the change comes at most two days later, so updateTime is not in the future.
      row.updateTime = row.createTime + between(0, 2) * DAY
      room.run(row)
      const list = roomsOf.get(creator) ?? []
      list.push(roomId)
      roomsOf.set(creator, list)
      return roomId
    }

    // The demo landlord's rooms in the first community come first, in every state.
    const wc = COMMUNITIES[0]
    // The fixed fields agree with one another: the title, layout, direction and description all
    // tell of the same flat. This is room 1, and its meter, lock, first contract and evaluations
    // are attached below.
    const rA = makeRoom(wc, 0, L1, {
      fybt: '文昌花园 整租·两室一厅 南北通透',
      videoUrl: SEED_VIDEO,
      tenantType: 1,
      roomToiletNum: '2#1#1',
      houseArea: 89,
      direction: 9,
      tenantPrice: 2400,
      roomDesc: '文昌花园整套出租，电梯房第5层，共18层。南北通透，采光好，家具家电齐全，步行可达文昌阁和苏北人民医院。',
    })
    const rB = makeRoom(wc, 0, L1)
    const rC = makeRoom(wc, 0, L1)
    const rD = makeRoom(wc, 0, L1, { sjStatus: 0 })
    const rE = makeRoom(wc, 0, L1, { sjStatus: 0, videoUrl: '' })
    const rF = makeRoom(COMMUNITIES[7], 7, L1, { sjStatus: 0 })
    // The index is passed twice and must be the same number both times, or the room would point to
    // another community. Creation order sets the ids: rH is room 7 and rG room 8.
    const rH = makeRoom(COMMUNITIES[2], 2, L3)
    const rG = makeRoom(COMMUNITIES[4], 4, L2)

    let k = 0
    COMMUNITIES.forEach((c, ci) => {
      // Subtracts the rooms made by hand above, five in the first community and one each in those
      // at index 2, 4 and 7, so that each community ends with c.rooms in total. Adding a room by
      // hand means changing these counts.
      const already = ci === 0 ? 5 : ci === 2 || ci === 4 || ci === 7 ? 1 : 0
      for (let i = already; i < c.rooms; i++) {
        k += 1
        // k runs on across communities, so owners keep rotating instead of starting again in each.
        // Every ninth room goes to L1 ahead of the rotation: k = 8 gives rotation[0], which is L2,
        // while k = 9 gives L1 and not rotation[1].
        const creator = k % 9 === 0 ? L1 : landlordRotation[k % landlordRotation.length]
        // About 4 in 100 rooms get sjStatus 0; the evaluations below pass over such rooms.
        const roll = r()
        const state = roll < 0.04 ? { sjStatus: 0 } : {}
        makeRoom(c, ci, creator, state)
      }
    })

    // ---- devices ----
    const device = db.prepare(
      `INSERT INTO devices (id, deviceUuid, deviceType, ownerId, roomId, roomRemark, remaining, usage, typeDbRecordTime, typeDbUnitPrice, ext3, switchStatus, createTime)
       VALUES (@id, @deviceUuid, @deviceType, @ownerId, @roomId, @roomRemark, @remaining, @usage, @typeDbRecordTime, @typeDbUnitPrice, @ext3, @switchStatus, @createTime)`,
    )
    // Energy is in hundredths of a kWh, so remaining 12658 is 126.58 kWh. Meters 4 and 5 have no
    // room and therefore get no history below, and meter 4 also has no price or recording time.
    const meters = [
      { id: 1, deviceUuid: 'DCL2024000101', ownerId: L1, roomId: rA, roomRemark: '文昌花园3-1-502', remaining: 12658, usage: 87342, price: 0.65, ext3: 0, sw: 1 },
      { id: 2, deviceUuid: 'DCL2024000102', ownerId: L1, roomId: rB, roomRemark: '文昌花园8-2-301', remaining: 320, usage: 41280, price: 0.6, ext3: 0, sw: 1 },
      { id: 3, deviceUuid: 'DCL2024000103', ownerId: L1, roomId: rC, roomRemark: '文昌花园12-1-1101', remaining: 0, usage: 156020, price: 0.65, ext3: 1, sw: 0 },
      { id: 4, deviceUuid: 'DCL2024000104', ownerId: L1, roomId: null, roomRemark: null, remaining: 5000, usage: 0, price: null, ext3: null, sw: 1 },
      { id: 5, deviceUuid: 'DCL2024000105', ownerId: L1, roomId: null, roomRemark: '荷花池301', remaining: 2050, usage: 1230, price: 0.55, ext3: 0, sw: 1 },
      { id: 6, deviceUuid: 'DCL2024000106', ownerId: L3, roomId: rH, roomRemark: '京华城中城6-2-802', remaining: 8875, usage: 23410, price: 0.7, ext3: 0, sw: 1 },
      { id: 7, deviceUuid: 'DCL2024000107', ownerId: L2, roomId: rG, roomRemark: '瘦西湖新苑2-1-202', remaining: 6430, usage: 51200, price: 0.6, ext3: 0, sw: 1 },
    ]
    for (const m of meters) {
      device.run({
        id: m.id,
        deviceUuid: m.deviceUuid,
        deviceType: 0,
        ownerId: m.ownerId,
        roomId: m.roomId,
        roomRemark: m.roomRemark,
        remaining: m.remaining,
        usage: m.usage,
        typeDbRecordTime: m.id === 4 ? null : now - between(1, 20) * HOUR,
        typeDbUnitPrice: m.price,
        ext3: m.ext3,
        switchStatus: m.sw,
        createTime: now - (200 - m.id) * DAY,
      })
      // The link is kept in both directions, devices.roomId and rooms.dbId, and this fills the
      // second. Meters could not be given when the rooms were made, as they are inserted later.
      if (m.roomId) db.prepare(`UPDATE rooms SET dbId = ? WHERE id = ?`).run(m.id, m.roomId)
    }
    // A second device in room 1, without energy values. The room's dbId is left alone, so it still
    // names meter 1.
    device.run({ id: 8, deviceUuid: 'DCL2024000201', deviceType: 2, ownerId: L1, roomId: rA, roomRemark: '文昌花园3-1-502 门锁', remaining: null, usage: null, typeDbRecordTime: null, typeDbUnitPrice: null, ext3: null, switchStatus: null, createTime: now - 150 * DAY })
    // Registered with the platform but bound to nobody: a landlord can bind these by scanning.
    for (let i = 1; i <= 5; i++) {
      // Ids continue after the lock, from 9 to 13.
      device.run({ id: 8 + i, deviceUuid: `DCL202400090${i}`, deviceType: 0, ownerId: null, roomId: null, roomRemark: null, remaining: 0, usage: 0, typeDbRecordTime: null, typeDbUnitPrice: null, ext3: 0, switchStatus: 1, createTime: now - 30 * DAY })
    }

    // Readings over the last three weeks, with the top-ups that explain the jumps.
    const status = db.prepare(`INSERT INTO device_status (deviceId, surplusElec, totalElec, createTime) VALUES (?,?,?,?)`)
    const op = db.prepare(`INSERT INTO operation_records (deviceId, originalValue, operationType, spuName, surplus_elec, operator, createTime) VALUES (?,?,?,?,?,?,?)`)
    // Starts from the current reading and walks back one day at a time, so the newest row equals
    // the values on the device. A day earlier, usage was lower and the remainder higher by what
    // was used: 12658 left and 87342 used, with 400 for the day, becomes 13058 and 86942.
    for (const m of meters.filter((x) => x.roomId)) {
      let remaining = m.remaining
      let usage = m.usage
      for (let d = 0; d < 21; d++) {
        const t = now - d * DAY - 9 * HOUR
        status.run(m.id, remaining, usage, t)
        const used = between(150, 650)
        // The oldest reading comes after 20 such steps of at most 650 each, 13,000 together. A
        // meter with a room needs at least that much usage to keep its history from going below
        // zero.
        usage -= used
        remaining += used
        // True for d = 3, 10 and 17. The top-up is recorded two hours before that day's reading,
        // so going back past it takes the amount off again. Where it is larger than the remainder,
        // the earlier value stops at 0.
        if (d % 7 === 3) {
          const topUp = pick([5000, 10000, 20000])
          remaining = Math.max(0, remaining - topUp)
          op.run(m.id, m.deviceUuid, 3, '电费', topUp, m.ownerId, t - 2 * HOUR)
        }
      }
      // Dated 40 days ago, well before the oldest reading, so the history above need not account
      // for it.
      op.run(m.id, m.deviceUuid, 1, '电表清零', between(1000, 4000), m.ownerId, now - 40 * DAY)
    }

    // ---- contracts ----
    const contract = db.prepare(
      `INSERT INTO contracts (id, htName, roomId, fdId, zkId, startDate, endDate, fileUrl, commentId, createTime, updateTime) VALUES (?,?,?,?,?,?,?,?,?,?,?)`,
    )
    // Two neighbouring photos stand for the contract pages: contract 1 uses numbers 4 and 5.
    const files = (n: number) => [seedPhoto(((n * 3) % SEED_PHOTOS) + 1), seedPhoto(((n * 3 + 1) % SEED_PHOTOS) + 1)].join(',')
    // a let room is free to let again on the day its lease ends
    const letRoom = db.prepare(`UPDATE rooms SET sjStatus = 1, czStatus = 1, status = ?, ext3 = ?, tenantStartDate = ? WHERE id = ?`)
    // A lease runs from midnight of its first China day to the end of its last, and a negative
    // endInDays makes one that is already over. bind decides whether the room is changed too;
    // without it only the contract is written.
    const addContract = (id: number, name: string, roomNo: number, fd: number, zk: number, startDaysAgo: number, endInDays: number, bind: boolean) => {
      const start = chinaMidnight(now - startDaysAgo * DAY)
      const end = chinaEndOfDay(now + endInDays * DAY)
      contract.run(id, name, roomNo, fd, zk, start, end, files(id), null, start - 2 * DAY, start - 2 * DAY)
      // status becomes 0 while the lease runs and 1 once it is over, and czStatus is set to 1 in
      // both cases. The room also keeps the contract's id in ext3, so only its latest contract
      // should bind.
      if (bind) letRoom.run(end > now ? 0 : 1, id, end, roomNo)
    }
    // These five ids are fixed because others rely on them: the evaluations below name contracts 3
    // and 4, and the seed test looks up contract 5 and the 12 days left on contract 2.
    addContract(1, '文昌花园3-1-502租赁合同', rA, L1, T1, 165, 200, true)
    addContract(2, '文昌花园8-2-301租赁合同', rB, L1, T2, 353, 12, true)
    addContract(3, '文昌花园12-1-1101租赁合同', rC, L1, T3, 385, -20, true)
    // Ended 435 days ago and not bound, so its room stays on the market while the tenant still has
    // an old contract to show.
    addContract(4, '瘦西湖新苑2-1-202租赁合同', rG, L2, T1, 800, -435, false)
    addContract(5, '京华城中城6-2-802租赁合同', rH, L3, T1, 60, 305, true)
    // More let rooms in the list, spread over the landlords.
    let cid = 6
    for (const [owner, ids] of roomsOf) {
      // Takes up to three rooms per landlord, skipping the hand-made ones and the first three of
      // the rest. A landlord with fewer rooms gets fewer contracts.
      const pickable = ids.filter((id) => ![rA, rB, rC, rD, rE, rF, rG, rH].includes(id)).slice(3, 6)
      for (const [j, id] of pickable.entries()) {
        // Both cid and j grow, so the choice moves two places at a time: contracts 6, 7 and 8 go
        // to members 9, 11 and 13.
        const zk = COMMENTERS[(cid + j) % COMMENTERS.length]
        // The third room of each landlord gets a lease that ended 3 to 30 days ago; the first two
        // run for another 20 to 300 days.
        addContract(cid, `租赁合同 ${String(cid).padStart(4, '0')}`, id, owner, zk, between(30, 300), j === 2 ? -between(3, 30) : between(20, 300), true)
        cid += 1
      }
    }

    // The seeded contracts were made with tenants their landlords had found by number.
    db.exec(`INSERT OR IGNORE INTO tenant_finds (landlordId, memberId, createTime) SELECT fdId, zkId, min(createTime) FROM contracts GROUP BY fdId, zkId`)

    // ---- room evaluations ----
    const comment = db.prepare(
      `INSERT INTO room_comments (htId, roomId, score, fdFs, fjFs, tj, comment, imageUrls, creator, createTime) VALUES (?,?,?,?,?,?,?,?,?,?)`,
    )
    const setContractComment = db.prepare(`UPDATE contracts SET commentId = ? WHERE id = ?`)
    const c3 = comment.run(3, rC, 4, 5, 4, 1, '住了一年，房东王先生很负责，电表充值方便。', [seedPhoto(3), seedPhoto(8)].join('#'), T3, now - 19 * DAY)
    // Contract and evaluation point to each other, through htId and commentId. The second link can
    // be written only once the evaluation has its id.
    setContractComment.run(c3.lastInsertRowid, 3)
    const c4 = comment.run(4, rG, 5, 5, 5, 1, '瘦西湖边上，环境特别好，推荐给大家。', seedPhoto(12), T1, now - 430 * DAY)
    setContractComment.run(c4.lastInsertRowid, 4)
    // Earlier tenants' evaluations on many listed rooms (made before this platform kept contracts).
    const listed = db.prepare(`SELECT id FROM rooms WHERE sjStatus = 1 ORDER BY id`).all() as Array<{ id: number }>
    for (const { id } of listed) {
      // Room 1 gets exactly five evaluations. Otherwise ids divisible by 4 get 1 to 6, those with
      // remainder 1 get up to 2, and the rest none, so lists of different lengths occur.
      const n = id === rA ? 5 : id % 4 === 0 ? between(1, 6) : id % 4 === 1 ? between(0, 2) : 0
      for (let j = 0; j < n; j++) {
        const score = between(3, 5)
        const pics = j % 3 === 0 ? [seedPhoto(((id + j) % SEED_PHOTOS) + 1), seedPhoto(((id + j + 9) % SEED_PHOTOS) + 1)].join('#') : ''
        // htId is null because no contract stands behind these rows; SQLite allows many nulls in a
        // UNIQUE column. Dates go back 17 days per evaluation: the fifth on room 1 is 68 + 1 + 2 =
        // 71 days old.
        comment.run(null, id, score, between(3, 5), between(3, 5), score >= 4 ? 1 : 0, COMMENT_TEXTS[(id + j) % COMMENT_TEXTS.length], pics, COMMENTERS[(id + j) % COMMENTERS.length], now - (j * 17 + (id % 30) + 2) * DAY)
      }
    }
    // Must follow all evaluations. It replaces the drawn score with their average to one decimal,
    // while rooms without evaluations keep the score between 4 and 5 they were made with.
    db.prepare(
      `UPDATE rooms SET score = (SELECT round(avg(score), 1) FROM room_comments c WHERE c.roomId = rooms.id)
       WHERE EXISTS (SELECT 1 FROM room_comments c WHERE c.roomId = rooms.id)`,
    ).run()

    // ---- service requests ----
    const request = db.prepare(
      `INSERT INTO service_requests (serviceType, fdId, creator, title, content, imageUrls1, time, linkMan, phone, status, selectedTime, imageUrls2, commentId, createTime, updateTime)
       VALUES (@serviceType, @fdId, @creator, @title, @content, @imageUrls1, @time, @linkMan, @phone, @status, @selectedTime, @imageUrls2, NULL, @createTime, @createTime)`,
    )
    const serviceComment = db.prepare(`INSERT INTO service_comments (serviceId, score, comment, imageUrls, creator, createTime) VALUES (?,?,?,?,?,?)`)
    const setServiceComment = db.prepare(`UPDATE service_requests SET commentId = ? WHERE id = ?`)
    // pics is a number of photos, and comment holds the score, the text and whether a photo is
    // added. Each fdId and creator pair also shares one of the contracts above, which new entries
    // should respect.
    const requests: Array<Record<string, any>> = [
      { serviceType: 0, fdId: L1, creator: T1, title: '卫生间水龙头漏水', content: '洗手台下方水龙头一直滴水，关紧也没用，麻烦尽快安排维修。', pics: 2, status: 0, daysAgo: 1 },
      { serviceType: 0, fdId: L1, creator: T1, title: '空调不制冷', content: '卧室空调开了半小时还是不凉，可能需要加氟。', pics: 1, status: 1, daysAgo: 12, comment: [5, '师傅很专业，半小时就修好了。', 1] },
      { serviceType: 1, fdId: L1, creator: T1, title: '厨房', content: '油烟机和灶台油污较重，需要深度清洁。', pics: 1, status: 1, daysAgo: 20 },
      { serviceType: 1, fdId: L3, creator: T1, title: '客厅和阳台', content: '搬家后客厅和阳台灰尘较多。', pics: 0, status: 0, daysAgo: 2 },
      { serviceType: 0, fdId: L1, creator: T2, title: '门锁反锁不灵', content: '入户门反锁时经常卡住。', pics: 1, status: 1, daysAgo: 6 },
      { serviceType: 1, fdId: L1, creator: T2, title: '卫生间', content: '卫生间地面和墙面有水渍，需要清洁。', pics: 2, status: 0, daysAgo: 0 },
      { serviceType: 0, fdId: L1, creator: T3, title: '热水器打不着火', content: '燃气热水器点火失败，显示 E1。', pics: 0, status: 1, daysAgo: 60, comment: [4, '', 0] },
    ]
    requests.forEach((q, i) => {
      // The extra hours keep even a request with daysAgo 0 in the past: the sixth one is 7 hours
      // old.
      const created = now - q.daysAgo * DAY - (i + 2) * HOUR
      const slots = [slot(created + DAY + 10 * HOUR), slot(created + 2 * DAY + 15 * HOUR)]
      const creator = MEMBERS[q.creator - 1]
      const res = request.run({
        serviceType: q.serviceType,
        fdId: q.fdId,
        creator: q.creator,
        title: q.title,
        content: q.content,
        imageUrls1: Array.from({ length: q.pics }, (_, j) => seedPhoto(((i * 4 + j) % SEED_PHOTOS) + 1)).join('#'),
        time: slots.join('#'),
        linkMan: creator.nickname,
        phone: creator.mobile,
        status: q.status,
        selectedTime: q.status === 1 ? slots[0] : null,
        imageUrls2: q.status === 1 ? seedPhoto(((i * 5) % SEED_PHOTOS) + 1) : null,
        createTime: created,
      })
      if (q.comment) {
        const [score, text, pics] = q.comment
        // Written three days after the request, so only requests older than that should carry a
        // comment, or it would be dated in the future.
        const sc = serviceComment.run(res.lastInsertRowid, score, text, pics ? seedPhoto(((i + 11) % SEED_PHOTOS) + 1) : '', q.creator, created + 3 * DAY)
        setServiceComment.run(sc.lastInsertRowid, res.lastInsertRowid)
      }
    })

    // ---- pay orders (meter top-ups paid by tenants) ----
    const order = db.prepare(
      `INSERT INTO pay_orders (orderNo, price, feePrice, channelCode, platformCode, deviceSN, deviceId, spuId, spuName, payStatus, submitted, closed, userId, userType, payTime, createTime)
       VALUES (?,?,?,?,?,?,?,1,'电费',?,?,0,?,'user',?,?)`,
    )
    let orderNo = 1
    // Writes the order only; the meter's balance and its operation records stay as they are.
    // Prices are in fen with a fee of 0.6 percent, so 5000 carries 30. A paid order is also marked
    // submitted and has a payment time one minute after its creation, while an unpaid one has
    // none.
    const addOrder = (userId: number, meterId: number, price: number, paid: boolean, daysAgo: number) => {
      const t = now - daysAgo * DAY - 3 * HOUR
      const m = meters.find((x) => x.id === meterId)!
      order.run(`SB${String(orderNo++).padStart(10, '0')}`, price, Math.round(price * 0.006), 'alipay_app', 0, m.deviceUuid, m.id, paid ? 1 : 0, paid ? 1 : 0, userId, paid ? t + 60_000 : null, t)
    }
    // Tenants pay only for meters in rooms they rent: T1 for meters 1 and 6, T2 for meter 2.
    addOrder(T1, 1, 5000, true, 2)
    addOrder(T1, 1, 10000, true, 9)
    addOrder(T1, 1, 2000, true, 16)
    addOrder(T1, 1, 10000, true, 30)
    addOrder(T1, 6, 5000, true, 5)
    addOrder(T1, 6, 3000, true, 40)
    addOrder(T1, 1, 1000, false, 1)
    addOrder(T2, 2, 2000, true, 3)
    addOrder(T2, 2, 5000, true, 25)
    addOrder(T2, 2, 500, false, 0)

    // ---- payout accounts ----
    const card = db.prepare(`INSERT INTO bankcards (ownerId, cardBank, cardNum, ownerName, remainPhone, createTime) VALUES (?,?,?,?,?,?)`)
    card.run(T1, '中国工商银行', '6222021234567890123', '张小雨', '13800000001', now - 90 * DAY)
    card.run(T1, '支付宝', '13800000001', '张小雨', '13800000001', now - 60 * DAY)
    card.run(L1, '中国建设银行', '6217001234567890258', '王建国', '13900000001', now - 120 * DAY)

    // ---- older listings ----
    // Listed long ago (after everything above, so the rooms and records before them stay as they
    // were): the market of the seeded city runs past 300 rooms, enough to page through at length.
    const yangzhou = COMMUNITIES.map((c, ci) => ({ c, ci })).filter(({ c }) => c.cityId === '321000' && c.rooms > 0)
    // Ages run from 306 to 376 days, beyond the 300 days and 23 hours that other rooms can reach,
    // so these come last when sorted by date. The bulk contracts, evaluations and score update
    // have already run, so none of those touch them.
    for (let i = 0; i < 36; i++) {
      const { c, ci } = yangzhou[i % yangzhou.length]
      makeRoom(c, ci, landlordRotation[i % landlordRotation.length], {
        createTime: now - (306 + i * 2) * DAY - between(0, 23) * HOUR,
      })
    }

    // ---- valuations ----
    const valuation = db.prepare(
      `INSERT INTO valuations (lon, lat, location, residentialName, roomToiletNum, houseArea, renovationStatus, direction, floor, stepType, linkMan, linkPhone, creator, status, priceMin, priceMax, result, createTime)
       VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
    )
    // One finished valuation with a price range and a result; the two after it have status 0 and
    // leave those fields null.
    valuation.run(119.425612, 32.397846, '江苏省扬州市广陵区文昌中路 388号', '文昌花园', '2#1', 89, 3, 9, 2, 1, '王先生', '13900000001', L1, 1, 2200, 2600, '周边同户型成交价 2300-2500 元/月，精装可上浮。', now - 40 * DAY)
    valuation.run(119.385427, 32.389214, '江苏省扬州市邗江区京华城路 168号', '京华城中城', '3#2', 126, 2, 2, 3, 1, '王先生', '13900000001', L1, 0, null, null, null, now - 3 * DAY)
    valuation.run(119.442315, 32.399712, '江苏省扬州市广陵区东关街 156号', '东关街小区', '1#1', 48, 2, 1, 1, 2, '王先生', '13900000001', L1, 0, null, null, null, now - 1 * DAY)
  })
  run()

  // Compares squared distances in degrees, which is enough to rank the districts of one city. On a
  // tie the earlier district stays. The city must exist and have at least one district; centres
  // are read as "longitude,latitude".
  function nearestDistrict(cityId: string, lon: number, lat: number) {
    const city = PROVINCES.flatMap((p) => p.cities).find((c) => c.id === cityId)!
    let best = city.districts[0]
    let bestD = Infinity
    for (const d of city.districts) {
      const [x, y] = d.center.split(',').map(Number)
      const dist = (x - lon) ** 2 + (y - lat) ** 2
      if (dist < bestD) {
        bestD = dist
        best = d
      }
    }
    return best
  }
}

/**
 * Six decimals of a degree are about a tenth of a metre; 119.4256123 becomes 119.425612.
 */
function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6
}
