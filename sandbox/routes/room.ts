// Rooms: publishing, the listing and property queries, the detail, state changes and deletion.
// A room that is not on the market is seen only by the landlord who published it.
import type { FastifyInstance } from 'fastify'
import type { Member } from '../../src/types/records.ts'
import type { Ctx } from '../context.ts'
import { isDictValue } from '../db/dicts.ts'
import {
  endpoint,
  has,
  int,
  isImageOrUploadUrl,
  likeText,
  needId,
  page,
  paging,
  refuse,
  text,
  type Params,
} from '../lib/http.ts'
import { maskIdNumber } from '../lib/idcard.ts'
import { districtAt } from '../lib/places.ts'
import { roomOut, settleLeases } from '../lib/records.ts'
import { maskName } from '../lib/members.ts'
import { refuseMarkup } from '../lib/text.ts'

/** Room fields the landlord writes; the state fields (`sjStatus` …) are the backend's. */
const CONTENT_FIELDS = [
  'fybt', 'location', 'lon', 'lat', 'residentialName', 'ext1', 'buildingNum', 'buildingUnitNum', 'houseNo', 'dbId',
  'videoUrl', 'mainImageUrl', 'imageUrls', 'tenantType', 'tenantStartDate', 'tenantTimeType', 'tenantPrice', 'houseArea',
  'roomToiletNum', 'payType', 'floor', 'stepType', 'direction', 'roomDesc', 'yjpz', 'feature', 'waterChargingType',
  'gasChargingType', 'electricityChargingType', 'dldb', 'zsfy', 'linkMan', 'linkPhone',
] as const

/**
 * Values stay `unknown` because a stored row and a raw request both get read through this shape;
 * checkRoom decides what each one must be.
 */
type RoomInput = Record<(typeof CONTENT_FIELDS)[number], unknown>

/**
 * Plain non-negative number with at most two decimals: "12" and "12.50" pass, while "-1", ".5",
 * "1e3" and "12.345" fail. Sign and exponent are therefore ruled out before Number() is applied.
 */
const DECIMAL = /^\d+(\.\d{1,2})?$/

/**
 * Expects a comment row already joined with its author's avatar and nickname. When the join found
 * no member both are null, so the reader gets an empty avatar and the generic nickname instead.
 */
export function commentOut(c: any) {
  return {
    id: c.id,
    htId: c.htId ?? null,
    roomId: c.roomId,
    score: c.score,
    fdFs: c.fdFs,
    fjFs: c.fjFs,
    tj: c.tj,
    comment: c.comment,
    imageUrls: c.imageUrls,
    creator: c.creator,
    creatorInfo: { avatar: c.avatar ?? '', nickname: c.nickname ?? '用户' },
    createTime: c.createTime,
  }
}

/**
 * Writing goes through checkRoom, which both create and update use, so a stored room has passed
 * the same rules either way. Reading goes through two visibility tests that must agree: the SQL
 * condition in the page query and visibleRoom for single rooms. Handlers that depend on the lease
 * state call settleLeases first and read the room afterwards.
 */
export default function roomRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // Looked up on every call, so a changed dictionary entry applies to the next request. A missing
  // entry falls back to 9.
  const picLimit = () => Number((db.prepare(`SELECT value FROM dict_data WHERE dictType = 'qmtr_config' AND label = 'fy_pic_num'`).get() as any)?.value ?? 9)

  /** Checks a whole room in the order of the publishing form; answers the values to store. */
  function checkRoom(p: Params, user: Member, roomId: number | null) {
    const str = (k: string) => text(p, k)
    const location = str('location')
    const lon = Number(str('lon'))
    const lat = Number(str('lat'))
    // Number('') is 0, so a coordinate left empty arrives here as 0 and not as NaN. That is why
    // zero is refused along with non-finite values.
    if (!location || !Number.isFinite(lon) || !Number.isFinite(lat) || lon === 0 || lat === 0) refuse('请选择房源位置')
    if (lon < 73 || lon > 136 || lat < 3 || lat > 54) refuse('房源位置不在服务范围内')
    // Spreading the string counts code points, so an emoji that `.length` would count as 2 counts
    // as 1. The other length limits in this function count the same way.
    if ([...location].length > 200) refuse('房源位置过长')
    const fybt = str('fybt')
    if (!fybt) refuse('请输入房源标题')
    if ([...fybt].length > 50) refuse('房源标题不能超过50个字符')
    refuseMarkup(fybt, '房源标题')
    const residentialName = str('residentialName')
    if (!residentialName) refuse('请选择小区')
    if ([...residentialName].length > 50) refuse('小区名称过长')
    refuseMarkup(residentialName, '小区名称')
    let ext1: number | null = null
    if (has(p, 'ext1')) {
      ext1 = int(p, 'ext1', '小区编号不正确')
      if (!db.prepare(`SELECT id FROM communities WHERE id = ?`).get(ext1)) refuse('小区不存在，请重新选择')
    }
    // Required short text of at most 6 characters. The length message is built from the required
    // message: '请输入楼栋' loses '请输入' and becomes '楼栋不能超过6个字符', so a new `msg` should start with that
    // prefix.
    const six = (k: string, msg: string) => {
      const v = str(k)
      if (!v) refuse(msg)
      if ([...v].length > 6) refuse(msg.replace('请输入', '') + '不能超过6个字符')
      return v
    }
    const buildingNum = six('buildingNum', '请输入楼栋')
    const buildingUnitNum = six('buildingUnitNum', '请输入单元')
    const houseNo = six('houseNo', '请输入门牌')
    const dbId = int(p, 'dbId', '电表不正确')
    if (dbId === null) refuse('请选择电表')
    const meter = db.prepare(`SELECT * FROM devices WHERE id = ?`).get(dbId) as any
    // A meter that is missing, belongs to another member or has another device type gets one and
    // the same answer, so the caller learns nothing about devices he does not own.
    if (!meter || meter.ownerId !== user.id || meter.deviceType !== 0) refuse('电表不存在，请重新选择')
    // When publishing, `roomId` is null, so a meter bound to any room is refused. When updating,
    // the room's own meter passes because its roomId equals the room being edited.
    if (meter.roomId && meter.roomId !== roomId) refuse('该电表已绑定其他房源')
    // An empty value passes, which makes the video optional; the main image is required by its own
    // check below.
    const url = (k: string) => {
      const v = str(k)
      if (v && !isImageOrUploadUrl(v)) refuse('文件地址不正确')
      return v
    }
    const videoUrl = url('videoUrl')
    const mainImageUrl = url('mainImageUrl')
    if (!mainImageUrl) refuse('请上传房屋主图')
    // Empty pieces are dropped, so "a,,b" counts as two pictures and an empty text as none. The
    // main image is a separate field and does not count towards the limit.
    const imageUrls = str('imageUrls')
      .split(',')
      .filter(Boolean)
    if (imageUrls.length > picLimit()) refuse(`房屋图片最多${picLimit()}张`)
    for (const u of imageUrls) if (!isImageOrUploadUrl(u)) refuse('图片地址不正确')
    // The value is checked as text against the dictionary of the given type and only then turned
    // into a number for storage.
    const dict = (k: string, type: string, msg: string) => {
      const v = str(k)
      if (!v || !isDictValue(type, v)) refuse(msg)
      return Number(v)
    }
    const tenantType = dict('tenantType', 'qmtr_czfs', '请选择出租方式')
    const start = str('tenantStartDate')
    // Milliseconds as digits only. Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the
    // conversion is exact. "0" passes on purpose: the page query reads it as available at any
    // time.
    if (!/^\d{1,15}$/.test(start)) refuse('请选择出租时间')
    const tenantStartDate = Number(start)
    const tenantTimeType = dict('tenantTimeType', 'qmtr_czsc', '请选择出租时长')
    const price = str('tenantPrice')
    if (!price) refuse('请输入出租价格')
    // The pattern runs first so that Number() sees only plain decimals. "0" and "0.00" match it
    // and are caught by the `<= 0` test; 1,000,000 itself is still accepted.
    if (!DECIMAL.test(price) || Number(price) <= 0 || Number(price) > 1_000_000) refuse('请输入正确的出租价格')
    const area = str('houseArea')
    if (!area) refuse('请输入房屋面积')
    if (!DECIMAL.test(area) || Number(area) <= 0 || Number(area) > 10_000) refuse('请输入正确的房屋面积')
    const roomToiletNum = str('roomToiletNum')
    // Three counts of one or two digits joined by '#', such as "3#2#1"; all three must be present.
    if (!/^\d{1,2}#\d{1,2}#\d{1,2}$/.test(roomToiletNum)) refuse('请输入房屋户型')
    const payType = dict('payType', 'qmtr_fkfs', '请选择租金支付')
    const floor = str('floor')
    if (!floor) refuse('请输入楼层')
    // A minus sign is allowed for floors below ground, so "-2" passes. The value is stored as
    // text, not as a number.
    if (!/^-?\d{1,3}$/.test(floor)) refuse('请输入正确的楼层')
    const stepType = dict('stepType', 'qmtr_dtqk', '请选择是否有电梯')
    const direction = dict('direction', 'qmtr_direction', '请选择房屋朝向')
    const roomDesc = str('roomDesc')
    if (!roomDesc) refuse('请输入房型介绍')
    if ([...roomDesc].length > 200) refuse('房型介绍不能超过200个字符')
    // Splits a '#' list, requires at least one code and checks each against the dictionary.
    // Duplicates are removed in first-seen order: "3#3#1" becomes ["3", "1"]. The limit of five
    // labels below is therefore applied to distinct codes.
    const codes = (k: string, type: string, msg: string) => {
      const parts = str(k).split('#').filter(Boolean)
      if (!parts.length) refuse(msg)
      for (const c of parts) if (!isDictValue(type, c)) refuse(msg)
      return [...new Set(parts)]
    }
    const yjpz = codes('yjpz', 'qmtr_fwpz', '请选择房屋配置')
    const feature = codes('feature', 'qmtr_fwbq', '请选择房屋标签')
    if (feature.length > 5) refuse('房屋标签最多选择5个')
    // A leading 0 or 1, then '#', then an amount with up to two decimals, for example "1#3.50".
    // The whole text is stored, so readers must split it again.
    const charge = (k: string, msg: string) => {
      const v = str(k)
      if (!/^[01]#\d+(\.\d{1,2})?$/.test(v)) refuse(msg)
      return v
    }
    const waterChargingType = charge('waterChargingType', '请输入水费')
    const electricityChargingType = str('electricityChargingType')
    if (!electricityChargingType) refuse('请输入电费')
    // Unlike water and gas there is no leading 0/1 part here, and up to four decimals are
    // accepted: "0.5283" passes.
    if (!/^\d+(\.\d{1,4})?$/.test(electricityChargingType)) refuse('请输入正确的电费')
    const gasChargingType = charge('gasChargingType', '请输入燃气费')
    // Compared as text because an unanswered field would become 0 through Number() and look like a
    // valid "no".
    const flag = (k: string, msg: string) => {
      const v = str(k)
      if (v !== '0' && v !== '1') refuse(msg)
      return Number(v)
    }
    const dldb = flag('dldb', '请选择是否独立电表')
    const zsfy = flag('zsfy', '请选择是否真实房源')
    const linkMan = str('linkMan')
    if (!linkMan) refuse('请输入联系人')
    if ([...linkMan].length > 50) refuse('联系人不能超过50个字符')
    refuseMarkup(linkMan, '联系人')
    const linkPhone = str('linkPhone')
    if (!linkPhone) refuse('请输入联系电话')
    if (!/^[\d-]{5,20}$/.test(linkPhone)) refuse('请输入正确的联系电话')

    // City and district: from the community when it knows them, otherwise from the position.
    const community = ext1 ? (db.prepare(`SELECT cityId, areaId FROM communities WHERE id = ?`).get(ext1) as any) : null
    // The position is looked up only when the community supplies no city. If neither source knows
    // the place, null is stored and the room does not match a cityId or areaId filter in the page
    // query.
    const hit = community?.cityId ? null : districtAt(db, lon, lat)
    return {
      fybt, location, lon, lat, residentialName, ext1, buildingNum, buildingUnitNum, houseNo, dbId, videoUrl, mainImageUrl,
      imageUrls: imageUrls.join(','), tenantType, tenantStartDate, tenantTimeType, tenantPrice: Number(price), houseArea: Number(area),
      roomToiletNum, payType, floor, stepType, direction, roomDesc, yjpz: yjpz.join('#'), feature: feature.join('#'),
      waterChargingType, gasChargingType, electricityChargingType, dldb, zsfy, linkMan, linkPhone,
      cityId: community?.cityId ?? hit?.cityId ?? null,
      areaId: community?.areaId ?? hit?.districtId ?? null,
    }
  }

  // Keeps a room at one type 0 device. Moving room 5 from meter 11 to meter 12 first frees 11,
  // then points 12 at room 5; saving with the same meter frees nothing. Devices of other types
  // stay bound. Ownership is not tested here, so call it only with a meter that checkRoom has
  // accepted, inside the transaction that writes the room.
  function bindMeter(meterId: number, roomId: number) {
    db.prepare(`UPDATE devices SET roomId = NULL WHERE roomId = ? AND deviceType = 0 AND id <> ?`).run(roomId, meterId)
    db.prepare(`UPDATE devices SET roomId = ? WHERE id = ?`).run(roomId, meterId)
  }

  // Returns the row as it stands before leases are settled. Callers may use it for ownership and
  // content, but must read the state fields again after settleLeases.
  function mustOwn(id: number, user: Member) {
    const row = db.prepare(`SELECT * FROM rooms WHERE id = ?`).get(id) as any
    // Someone else's room reads as missing, so ids cannot be probed.
    if (!row || row.creator !== user.id) refuse('房源不存在', 404)
    return row
  }

  endpoint(app, ctx, 'POST', '/qmtr/room/create', 'private', ({ user, params }) => {
    // Compared as text, so 7 and "7" are the same member. The stored creator is taken from the
    // session user, not from this parameter.
    if (has(params, 'creator') && String(params.creator) !== String(user.id)) refuse('不能替他人发布房源', 403)
    const v = checkRoom(params, user, null)
    const now = ctx.now()
    // The meter can be bound only once the insert has produced the room id. One transaction covers
    // both steps, so a failure leaves neither a room without its meter nor a meter pointing at
    // nothing.
    const id = db.transaction(() => {
      const res = db
        .prepare(
          `INSERT INTO rooms (creator, fybt, location, lon, lat, residentialName, ext1, buildingNum, buildingUnitNum, houseNo, dbId, videoUrl,
             mainImageUrl, imageUrls, tenantType, tenantStartDate, tenantTimeType, tenantPrice, houseArea, roomToiletNum, payType, floor,
             stepType, direction, roomDesc, yjpz, feature, waterChargingType, gasChargingType, electricityChargingType, dldb, zsfy,
             linkMan, linkPhone, sjStatus, czStatus, status, score, cityId, areaId, createTime, updateTime)
           VALUES (@creator, @fybt, @location, @lon, @lat, @residentialName, @ext1, @buildingNum, @buildingUnitNum, @houseNo, @dbId, @videoUrl,
             @mainImageUrl, @imageUrls, @tenantType, @tenantStartDate, @tenantTimeType, @tenantPrice, @houseArea, @roomToiletNum, @payType, @floor,
             @stepType, @direction, @roomDesc, @yjpz, @feature, @waterChargingType, @gasChargingType, @electricityChargingType, @dldb, @zsfy,
             @linkMan, @linkPhone, 0, 0, 1, NULL, @cityId, @areaId, @now, @now)`,
        )
        .run({ ...v, creator: user.id, now })
      const roomId = Number(res.lastInsertRowid)
      bindMeter(v.dbId, roomId)
      return roomId
    })()
    return id
  })

  endpoint(app, ctx, 'PUT', '/qmtr/room/update', 'private', ({ user, params }) => {
    const id = needId(params)
    const row = mustOwn(id, user)
    const now = ctx.now()
    settleLeases(db, now)
    // A request carrying only sjStatus skips the content check altogether. Presence of the key is
    // what counts, so a field sent empty is treated as a change and validated as empty.
    const touchesContent = CONTENT_FIELDS.some((k) => k in params)
    // Content and listing state succeed or fail together: if the state change is refused further
    // down, the content written just before is rolled back.
    db.transaction(() => {
      if (touchesContent) {
        // Merge over the stored room so a partial change is checked as a whole room.
        const merged: Params = {}
        for (const k of CONTENT_FIELDS) merged[k] = (row as RoomInput)[k]
        // Sent values go over stored ones, limited to the content fields, so other keys in the
        // request never reach the check or the UPDATE.
        for (const k of CONTENT_FIELDS) if (k in params) merged[k] = params[k]
        const v = checkRoom(merged, user, id)
        db.prepare(
          `UPDATE rooms SET fybt=@fybt, location=@location, lon=@lon, lat=@lat, residentialName=@residentialName, ext1=@ext1,
             buildingNum=@buildingNum, buildingUnitNum=@buildingUnitNum, houseNo=@houseNo, dbId=@dbId, videoUrl=@videoUrl,
             mainImageUrl=@mainImageUrl, imageUrls=@imageUrls, tenantType=@tenantType, tenantStartDate=@tenantStartDate,
             tenantTimeType=@tenantTimeType, tenantPrice=@tenantPrice, houseArea=@houseArea, roomToiletNum=@roomToiletNum,
             payType=@payType, floor=@floor, stepType=@stepType, direction=@direction, roomDesc=@roomDesc, yjpz=@yjpz,
             feature=@feature, waterChargingType=@waterChargingType, gasChargingType=@gasChargingType,
             electricityChargingType=@electricityChargingType, dldb=@dldb, zsfy=@zsfy, linkMan=@linkMan, linkPhone=@linkPhone,
             cityId=@cityId, areaId=@areaId, updateTime=@now WHERE id=@id`,
        ).run({ ...v, id, now })
        bindMeter(v.dbId, id)
      }
      if (has(params, 'sjStatus')) {
        const sj = int(params, 'sjStatus', '上架状态不正确')
        if (sj !== 0 && sj !== 1) refuse('上架状态不正确')
        // Read again because `row` dates from before the leases were settled, and the decisions
        // below depend on czStatus and status.
        const fresh = db.prepare(`SELECT * FROM rooms WHERE id = ?`).get(id) as any
        // czStatus 1 with status 0 means a lease is running, and then neither listing nor
        // unlisting is allowed. With czStatus 1 and any other status, unlisting only changes
        // sjStatus, while listing also resets the lease fields.
        if (sj === 0 && fresh.czStatus === 1 && fresh.status === 0) refuse('房源出租中，无法下架')
        if (sj === 1 && fresh.czStatus === 1 && fresh.status === 0) refuse('房源出租中，无需上架')
        if (sj === 1 && fresh.czStatus === 1) {
          // Back on the market after a lease: free again, no contract binds it.
          db.prepare(`UPDATE rooms SET sjStatus = 1, czStatus = 0, status = 1, ext3 = NULL, updateTime = ? WHERE id = ?`).run(now, id)
        } else {
          db.prepare(`UPDATE rooms SET sjStatus = ?, updateTime = ? WHERE id = ?`).run(sj, now, id)
        }
      }
    })()
    return true
  })

  endpoint(app, ctx, 'DELETE', '/qmtr/room/delete', 'private', ({ user, params }) => {
    const id = needId(params)
    const row = mustOwn(id, user)
    settleLeases(db, ctx.now())
    // Settling comes first so that a lease that has just ended does not block the deletion; the
    // state is then read anew, as `row` is older.
    const fresh = db.prepare(`SELECT status, czStatus FROM rooms WHERE id = ?`).get(id) as any
    if (fresh.czStatus === 1 && fresh.status === 0) refuse('房源出租中，无法删除')
    db.transaction(() => {
      // No device type filter here, unlike bindMeter: every device of the room must be released
      // before its row goes.
      db.prepare(`UPDATE devices SET roomId = NULL WHERE roomId = ?`).run(row.id)
      db.prepare(`DELETE FROM rooms WHERE id = ?`).run(row.id)
    })()
    return true
  })

  endpoint(app, ctx, 'GET', '/qmtr/room/page', 'public', ({ user, params }) => {
    const pg = paging(params)
    settleLeases(db, ctx.now())
    const where: string[] = []
    // `me` has to be bound even for a visitor without a login, because the visibility condition
    // names it; -1 takes the place of the missing id.
    const args: Record<string, unknown> = { limit: pg.pageSize, offset: pg.offset, me: user?.id ?? -1 }
    const creator = int(params, 'creator', '发布人不正确')
    if (creator !== null) {
      where.push('creator = @creator')
      args.creator = creator
    }
    // Rooms off the market belong to their landlord's eyes only, whatever the query says.
    where.push('(sjStatus = 1 OR creator = @me)')
    const groupType = int(params, 'groupType', '分组不正确') ?? 0
    const groups: Record<number, string> = {
      0: '',
      1: 'sjStatus = 0',
      2: 'sjStatus = 1 AND czStatus = 0',
      3: 'sjStatus = 1 AND czStatus = 1 AND status = 0',
      4: 'sjStatus = 1 AND czStatus = 1 AND status = 1',
    }
    // Group 0, also the default, exists in the table with an empty condition: it is accepted here
    // but adds nothing to the WHERE clause. Any number outside 0 to 4 is refused.
    if (!(groupType in groups)) refuse('分组不正确')
    if (groups[groupType]) where.push(groups[groupType])
    // ext2 = 1 asks for the market: listed rooms that are free to let.
    if (text(params, 'ext2') === '1') where.push('sjStatus = 1 AND czStatus = 0')
    // Adds an equality filter only if the parameter was given; 0 is a real value, hence the test
    // against null. Key and column become part of the SQL text, so pass fixed names only, never
    // request data. The value itself is bound.
    const eq = (key: string, column = key) => {
      const v = int(params, key, '查询参数不正确')
      if (v !== null) {
        where.push(`${column} = @${key}`)
        args[key] = v
      }
    }
    eq('sjStatus')
    eq('czStatus')
    eq('status')
    eq('ext1')
    eq('zsfy')
    eq('tenantType')
    eq('tenantTimeType')
    eq('payType')
    for (const key of ['cityId', 'areaId']) {
      const v = text(params, key)
      if (v) {
        // Region codes stay text and must be exactly six digits. The column names come from the
        // fixed list in the loop.
        if (!/^\d{6}$/.test(v)) refuse('地区编号不正确')
        where.push(`${key} = @${key}`)
        args[key] = v
      }
    }
    const start = text(params, 'tenantStartDate')
    if (start) {
      const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(start)
      if (!m) refuse('起租日期格式不正确')
      // Available by the end of the chosen day (0 = at any time).
      where.push('tenantStartDate <= @startBy')
      // Date months start at 0, hence the minus 1. "2024-5-3" becomes the last millisecond of 3
      // May 2024 in the server's time zone, so a room available at any hour of that day is
      // included.
      args.startBy = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59, 999).getTime()
    }
    const range = text(params, 'tenantPriceRange')
    if (range) {
      // Either side may be left out: "#2000" means 0 to 2000, and "1000#" has no practical upper
      // limit. Reversed bounds are swapped, so "3000#1000" searches 1000 to 3000, both ends
      // included.
      const m = /^(\d+(?:\.\d+)?)?#(\d+(?:\.\d+)?)?$/.exec(range)
      if (!m) refuse('价格区间格式不正确')
      let lo = m[1] === undefined ? 0 : Number(m[1])
      let hi = m[2] === undefined ? Number.MAX_SAFE_INTEGER : Number(m[2])
      if (lo > hi) [lo, hi] = [hi, lo]
      where.push('tenantPrice BETWEEN @lo AND @hi')
      Object.assign(args, { lo, hi })
    }
    const keyword = text(params, 'fybt')
    if (keyword) {
      if ([...keyword].length > 50) refuse('搜索内容过长')
      // Inside the template literal the doubled backslash yields a single one, which SQL then
      // takes as the escape character for the pattern built by likeText.
      where.push(`(fybt LIKE @kw ESCAPE '\\' OR residentialName LIKE @kw ESCAPE '\\' OR location LIKE @kw ESCAPE '\\')`)
      args.kw = likeText(keyword)
    }
    const clause = where.length ? 'WHERE ' + where.join(' AND ') : ''
    // Count and list share one clause and one set of arguments, so the total always describes the
    // same filter as the rows. A new condition belongs in `where`, not in one of the two
    // statements.
    const total = (db.prepare(`SELECT count(*) AS n FROM rooms ${clause}`).get(args) as { n: number }).n
    // The id breaks ties between rooms with the same updateTime; without it such rooms could
    // repeat or vanish between pages.
    const rows = db.prepare(`SELECT * FROM rooms ${clause} ORDER BY updateTime DESC, id DESC LIMIT @limit OFFSET @offset`).all(args)
    return page(rows.map(roomOut), total)
  })

  // Single-room counterpart of the visibility condition in the page query. An unlisted room and a
  // missing one give the same 404 to everyone but the landlord; without a login `user?.id` is
  // undefined and matches no creator.
  function visibleRoom(id: number, user: Member | null) {
    settleLeases(db, ctx.now())
    const row = db.prepare(`SELECT * FROM rooms WHERE id = ?`).get(id) as any
    if (!row || (row.sjStatus !== 1 && row.creator !== user?.id)) refuse('房源不存在或已下架', 404)
    return row
  }

  endpoint(app, ctx, 'GET', '/qmtr/room/get', 'public', ({ user, params }) => roomOut(visibleRoom(needId(params), user)))

  endpoint(app, ctx, 'GET', '/qmtr/room/getDetail', 'public', ({ user, params }) => {
    const row = visibleRoom(needId(params), user)
    const fd = db.prepare(`SELECT id, avatar, nickname, realName, idCardNum FROM members WHERE id = ?`).get(row.creator) as any
    // Counts the landlord's rooms that are listed and free, the same condition as group 2 of the
    // page query, so the room being viewed may be among them.
    const roomNum = (db.prepare(`SELECT count(*) AS n FROM rooms WHERE creator = ? AND sjStatus = 1 AND czStatus = 0`).get(row.creator) as { n: number }).n
    const total = (db.prepare(`SELECT count(*) AS n FROM room_comments WHERE roomId = ?`).get(row.id) as { n: number }).n
    // Only the two newest comments are sent as a preview, while `total` counts them all. The LEFT
    // JOIN keeps a comment whose author no longer has a member row.
    const comments = db
      .prepare(
        `SELECT c.*, m.avatar, m.nickname FROM room_comments c LEFT JOIN members m ON m.id = c.creator
          WHERE c.roomId = ? ORDER BY c.createTime DESC, c.id DESC LIMIT 2`,
      )
      .all(row.id)
    return {
      room: roomOut(row),
      // Anyone reads a room: the landlord's ID number is only a verification mark and his real name
      // leaves masked, as for anyone who has not typed his number.
      fdinfo: fd ? { id: fd.id, avatar: fd.avatar, nickname: fd.nickname, realName: maskName(fd.realName), idCardNum: maskIdNumber(fd.idCardNum) } : {},
      roomNum,
      commentList: { list: comments.map(commentOut), total },
    }
  })
}
