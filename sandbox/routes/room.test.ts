// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LANDLORD, LANDLORD2, startSandbox, TENANT, type TestSandbox } from '../testing.ts'

/**
 * Exercises the room routes against one seeded sandbox: the public listing and its filters, the
 * detail page, and a landlord's publishing, editing and deleting. Two landlords are logged in
 * once, the second serving as the outsider who must be refused. The tests share that data and some
 * change it, so their order matters: the grouping test needs at least one expired room, and a
 * later test puts such a room back on the market. Requests without a token stand for an anonymous
 * visitor.
 */
let sb: TestSandbox
let landlord: string
let landlordId: number
let other: string
beforeAll(async () => {
  sb = await startSandbox()
  landlord = await sb.login(LANDLORD)
  // Room queries by creator and the form below need the landlord's numeric id, which is read from
  // his own member record.
  landlordId = (await sb.data('GET', '/member/user/get', { token: landlord })).id
  other = await sb.login(LANDLORD2)
})
afterAll(() => sb.close())

/**
 * The base query for a visitor browsing one city; tests spread it first and then add or override
 * filters.
 */
const market = { groupType: 0, ext2: 1, sjStatus: 1, cityId: '321000' }
/**
 * Without a token the request is anonymous, which matters because the answer depends on who asks.
 */
const rooms = (query: Record<string, unknown>, token?: string) => sb.data('GET', '/qmtr/room/page', { query, token })

/** A free meter of the demo landlord, for publishing. */
async function freeMeter(token: string) {
  const page = await sb.data('GET', '/qmtr/device/page/unbindroom', { token, query: { pageNo: 1, pageSize: 20, deviceType: 0 } })
  // Gives undefined when no meter is free, and the caller then fails on meter.id. A test that
  // publishes a room uses up one free meter unless it deletes the room again.
  return page.list.find((d: any) => !d.roomId)
}

/**
 * A complete form that creation accepts, so a test states only what it changes. Overrides are
 * spread last and win; one set to undefined is dropped from the JSON body, which is how a field is
 * left out. Call it inside a test, since landlordId is filled in by beforeAll.
 */
function roomForm(dbId: number, over: Record<string, unknown> = {}) {
  return {
    lon: 119.425612,
    lat: 32.397846,
    location: '江苏省扬州市广陵区文昌中路 388号',
    fybt: '文昌花园 新发布 一室一厅',
    residentialName: '文昌花园',
    ext1: 1,
    buildingNum: '5',
    buildingUnitNum: '1',
    houseNo: '301',
    dbId,
    videoUrl: '',
    mainImageUrl: '/uploads/seed/room-1.png',
    imageUrls: '/uploads/seed/room-2.png,/uploads/seed/room-3.png',
    tenantType: '1',
    tenantStartDate: '0',
    tenantTimeType: '4',
    tenantPrice: '1800',
    houseArea: '52.5',
    roomToiletNum: '1#1#1',
    payType: '2',
    floor: '3',
    stepType: '1',
    direction: '2',
    roomDesc: '南向一室一厅，近文昌阁。',
    yjpz: '1#2#3',
    feature: '2#3',
    waterChargingType: '0#30',
    electricityChargingType: '0.65',
    gasChargingType: '1#3.2',
    dldb: 0,
    zsfy: 0,
    linkMan: '王先生',
    linkPhone: LANDLORD,
    creator: landlordId,
    ...over,
  }
}

describe('the listing query', () => {
  it('pages the market of a city with list and total; a short page is the last', async () => {
    const first = await rooms({ ...market, pageNo: 1, pageSize: 10 })
    expect(first.list).toHaveLength(10)
    // enough rooms in the seeded city to page through at length
    expect(first.total).toBeGreaterThanOrEqual(300)
    // With a total of 305, for example, the last page is 31 and must hold 305 - 300 = 5 rooms;
    // with exactly 300 it is page 30 with 10.
    const lastPage = Math.ceil(first.total / 10)
    const last = await rooms({ ...market, pageNo: lastPage, pageSize: 10 })
    expect(last.list.length).toBe(first.total - (lastPage - 1) * 10)
    // A page past the end is an empty list, not an error.
    const beyond = await rooms({ ...market, pageNo: lastPage + 1, pageSize: 10 })
    expect(beyond.list).toEqual([])
    const ids = new Set<number>()
    // Collecting the ids of three pages in a set shows that the order is stable: a room repeated
    // on two pages would leave fewer than 30.
    for (let p = 1; p <= 3; p++) for (const r of (await rooms({ ...market, pageNo: p, pageSize: 10 })).list) ids.add(r.id)
    expect(ids.size).toBe(30)
  })

  it('answers rooms with the fields the app reads, texts joined as the app splits them', async () => {
    const [room] = (await rooms({ ...market, pageNo: 1, pageSize: 1 })).list
    expect(room).toMatchObject({ sjStatus: 1, czStatus: 0, cityId: '321000' })
    expect(typeof room.roomToiletNum).toBe('string')
    // Three numbers joined by #, such as 1#1#1; the readable form with 室, 厅 and 卫 is a separate
    // field checked below.
    expect(room.roomToiletNum).toMatch(/^\d+#\d+#\d+$/)
    expect(room.yjpz).toMatch(/^\d+(#\d+)*$/)
    expect(room.feature.split('#').length).toBeLessThanOrEqual(5)
    expect(room.showroomToiletNum).toMatch(/^\d+室\d+厅\d+卫$/)
    expect(room.showpayType).toMatch(/^(押一付一|押一付三|押二付一|半年付|年付)$/)
    expect(typeof room.imageUrls).toBe('string')
    expect(room.waterChargingType).toMatch(/^[01]#/)
  })

  // Each row gives a label, the filter to add and a predicate that the returned rooms must
  // satisfy.
  it.each([
    ['district', { areaId: '321003' }, (r: any) => r.areaId === '321003'],
    ['genuine listing', { zsfy: 0 }, (r: any) => r.zsfy === 0],
    ['not genuine', { zsfy: 1 }, (r: any) => r.zsfy === 1],
    ['pay type', { payType: 2 }, (r: any) => r.payType === 2],
    ['term', { tenantTimeType: 4 }, (r: any) => r.tenantTimeType === 4],
    ['price range', { tenantPriceRange: '1000#2000' }, (r: any) => r.tenantPrice >= 1000 && r.tenantPrice <= 2000],
    ['keyword', { fybt: '瘦西湖' }, (r: any) => (r.fybt + r.residentialName).includes('瘦西湖')],
  ])('filters by %s', async (_label, filter, holds) => {
    // The unfiltered total is the yardstick: a filtered total must be above 0 and below it, so a
    // filter that is ignored, or one that matches nothing, fails the test. 100 is the largest page
    // size accepted, so the predicate sees at most the first 100 matches.
    const all = await rooms({ ...market, pageNo: 1, pageSize: 100 })
    const some = await rooms({ ...market, ...filter, pageNo: 1, pageSize: 100 })
    expect(some.total).toBeGreaterThan(0)
    expect(some.total).toBeLessThan(all.total)
    expect(some.list.every(holds)).toBe(true)
  })

  it('takes the start date as a day: rooms available by then, "随时" ones included', async () => {
    // Five days ahead, so the day asked for lies in the future whenever the test runs.
    const soon = new Date(Date.now() + 5 * 86_400_000)
    const day = `${soon.getFullYear()}-${String(soon.getMonth() + 1).padStart(2, '0')}-${String(soon.getDate()).padStart(2, '0')}`
    const res = await rooms({ ...market, tenantStartDate: day, pageNo: 1, pageSize: 100 })
    // The limit is the last millisecond of the chosen day in local time, because a room that
    // becomes free during that day still counts.
    const endOfDay = new Date(soon.getFullYear(), soon.getMonth(), soon.getDate(), 23, 59, 59, 999).getTime()
    // A start date of 0 means available at once. It is below any day's end, so such rooms belong
    // in the result.
    expect(res.list.some((r: any) => r.tenantStartDate === 0)).toBe(true)
    expect(res.list.every((r: any) => r.tenantStartDate <= endOfDay)).toBe(true)
    expect((await sb.api('GET', '/qmtr/room/page', { query: { ...market, tenantStartDate: '5月1日' } })).msg).toBe('起租日期格式不正确')
  })

  it('refuses malformed paging and ranges with a msg', async () => {
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ pageNo: 0 }, '页码最小值为 1'],
      [{ pageSize: 500 }, '每页条数最大值为 100'],
      [{ pageNo: 'x' }, '页码格式不正确'],
      [{ tenantPriceRange: '1000-2000' }, '价格区间格式不正确'],
      [{ groupType: 7 }, '分组不正确'],
    ]
    // Read through api, not the data helper, because a refusal's msg is what is being checked.
    for (const [q, msg] of cases) expect((await sb.api('GET', '/qmtr/room/page', { query: q })).msg).toBe(msg)
  })

  it('keeps rooms off the market from everyone but their landlord, also for a map query without sjStatus', async () => {
    const own = await rooms({ creator: landlordId, groupType: 1, pageNo: 1, pageSize: 50 }, landlord)
    expect(own.total).toBeGreaterThan(0)
    // A room in group 1 has been uploaded but not listed; it serves as the hidden room for the
    // checks that follow.
    const hidden = own.list[0]
    expect(hidden.sjStatus).toBe(0)
    // Leaves out sjStatus on purpose, so the hiding has to come from the route and not from the
    // caller's filter. Narrowing by ext1 helps the room fit on the one page fetched.
    const mapQuery = { groupType: 0, ext1: hidden.ext1, pageNo: 1, pageSize: 100 }
    const ids = async (token?: string) => (await rooms(mapQuery, token)).list.map((r: any) => r.id)
    // The same query is asked three ways: anonymously, as another landlord and as the owner. Only
    // the owner may find the room.
    expect(await ids()).not.toContain(hidden.id)
    expect(await ids(other)).not.toContain(hidden.id)
    expect(await ids(landlord)).toContain(hidden.id)
    // Naming the landlord as creator without his token must not open his unlisted rooms.
    expect((await rooms({ creator: landlordId, groupType: 0, pageNo: 1, pageSize: 100 })).list.every((r: any) => r.sjStatus === 1)).toBe(true)
    // Fetching by id is guarded too, or a known id would get round the listing.
    expect((await sb.api('GET', '/qmtr/room/get', { query: { id: hidden.id } })).msg).toBe('房源不存在或已下架')
    expect((await sb.data('GET', '/qmtr/room/get', { query: { id: hidden.id }, token: landlord })).id).toBe(hidden.id)
  })

  it('groups a landlord’s rooms by state', async () => {
    // Asks with the landlord's own token, since his unlisted rooms would be missing otherwise. The
    // comparison of lengths below holds only while he has at most 100 rooms.
    const group = async (g: number) => (await rooms({ creator: landlordId, groupType: g, pageNo: 1, pageSize: 100 }, landlord)).list
    const all = await group(0)
    const [uploaded, listed, let_, expired] = [await group(1), await group(2), await group(3), await group(4)]
    expect(uploaded.every((r: any) => r.sjStatus === 0)).toBe(true)
    expect(listed.every((r: any) => r.sjStatus === 1 && r.czStatus === 0)).toBe(true)
    // A let room has czStatus 1 with status 0; once the lease has run out, czStatus stays 1 and
    // status is 1.
    expect(let_.every((r: any) => r.czStatus === 1 && r.status === 0 && r.ext3)).toBe(true)
    expect(expired.every((r: any) => r.czStatus === 1 && r.status === 1)).toBe(true)
    // a let room is free again the day its lease ends: still to come while let, gone by once expired
    const now = Date.now()
    expect(let_.every((r: any) => r.tenantStartDate > now)).toBe(true)
    expect(expired.every((r: any) => r.tenantStartDate <= now)).toBe(true)
    // Guards the checks above, because every() is true for an empty list.
    for (const g of [uploaded, listed, let_, expired]) expect(g.length).toBeGreaterThan(0)
    // The four groups must add up to group 0, so a room is neither lost nor counted twice.
    expect(uploaded.length + listed.length + let_.length + expired.length).toBe(all.length)
  })

  it('leaves let rooms out of the market view', async () => {
    // Group 3 holds rooms with a running lease. Its ext1 is reused below so that the market query
    // covers the place where this room would appear.
    const let_ = (await rooms({ creator: landlordId, groupType: 3, pageNo: 1, pageSize: 1 }, landlord)).list[0]
    const market100 = await rooms({ groupType: 0, ext2: 1, ext1: let_.ext1, pageNo: 1, pageSize: 100 })
    expect(market100.list.map((r: any) => r.id)).not.toContain(let_.id)
  })
})

describe('the room detail', () => {
  it('answers room, landlord, room count and the first evaluations with their total', async () => {
    const page = await rooms({ ...market, ext1: 1, pageNo: 1, pageSize: 100 })
    // The listing does not say how many evaluations a room has, so details are fetched until the
    // page is done, keeping rooms with more than two.
    const withComments = []
    for (const r of page.list) {
      const d = await sb.data('GET', '/qmtr/room/getDetail', { query: { id: r.id } })
      if (d.commentList.total > 2) withComments.push(d)
    }
    const detail = withComments[0]
    expect(detail.room.id).toBeDefined()
    // The detail carries just the first two evaluations, while total counts them all; a room with
    // two or fewer could not show the difference.
    expect(detail.commentList.list).toHaveLength(2)
    expect(detail.commentList.list[0]).toMatchObject({ creatorInfo: { nickname: expect.any(String) } })
    // The newer evaluation comes first; equal times are allowed.
    expect(detail.commentList.list[0].createTime).toBeGreaterThanOrEqual(detail.commentList.list[1].createTime)
    // The landlord's room count has to match group 2, rooms that are listed and not let, as an
    // anonymous visitor would count them.
    const landlordRooms = await rooms({ creator: detail.fdinfo.id, groupType: 2, pageNo: 1, pageSize: 100 })
    expect(detail.roomNum).toBe(landlordRooms.total)
  })

  it('masks the landlord’s real name and ID number, keeping the number non-empty for the verified mark', async () => {
    const [room] = (await rooms({ creator: landlordId, groupType: 2, pageNo: 1, pageSize: 1 })).list
    const { fdinfo } = await sb.data('GET', '/qmtr/room/getDetail', { query: { id: room.id } })
    // The masked name keeps its first and last character and hides what lies between.
    expect(fdinfo).toMatchObject({ id: landlordId, realName: '王*国' })
    expect(fdinfo).not.toHaveProperty('mobile')
    // Three digits, a run of stars, then three digits and a last character that may be X. The
    // field stays non-empty because the app takes it as the sign of a verified landlord.
    expect(fdinfo.idCardNum).toMatch(/^\d{3}\*+\d{3}[\dX]$/)
  })
})

describe('publishing and managing', () => {
  it('refuses an incomplete room with the first missing field’s message, in form order', async () => {
    // One meter is enough for the whole table: each form is refused, so it is never bound.
    const meter = await freeMeter(landlord)
    // Each row breaks a valid form and names the message expected. A longitude of 0 counts as no
    // position, and six tags exceed the limit of five. The last row breaks two fields, and the
    // title is reported because it comes before the phone number in the form.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ location: '' }, '请选择房源位置'],
      [{ lon: 0 }, '请选择房源位置'],
      [{ fybt: '' }, '请输入房源标题'],
      [{ fybt: '<img src=x onerror=alert(1)>' }, '房源标题不能包含“<”或“>”'],
      [{ residentialName: '花园<b>' }, '小区名称不能包含“<”或“>”'],
      [{ residentialName: '' }, '请选择小区'],
      [{ buildingNum: '' }, '请输入楼栋'],
      [{ houseNo: '1234567' }, '门牌不能超过6个字符'],
      [{ dbId: '' }, '请选择电表'],
      [{ mainImageUrl: '' }, '请上传房屋主图'],
      [{ tenantType: '9' }, '请选择出租方式'],
      [{ tenantStartDate: '' }, '请选择出租时间'],
      [{ tenantPrice: '' }, '请输入出租价格'],
      [{ tenantPrice: '-5' }, '请输入正确的出租价格'],
      [{ roomToiletNum: '2#1' }, '请输入房屋户型'],
      [{ feature: '1#2#3#4#5#6' }, '房屋标签最多选择5个'],
      [{ yjpz: '99' }, '请选择房屋配置'],
      [{ waterChargingType: '' }, '请输入水费'],
      [{ dldb: 3 }, '请选择是否独立电表'],
      [{ linkPhone: '' }, '请输入联系电话'],
      [{ fybt: '', linkPhone: '' }, '请输入房源标题'],
    ]
    for (const [over, msg] of cases) {
      const env = await sb.api('POST', '/qmtr/room/create', { token: landlord, body: roomForm(meter.id, over) })
      // The override is passed as the assertion's label, so a failure inside the loop shows which
      // row caused it.
      expect(env.msg, JSON.stringify(over)).toBe(msg)
    }
  })

  it('refuses a meter that is not the landlord’s, and publishing in another’s name', async () => {
    const meter = await freeMeter(landlord)
    // With creator left out the form is taken as the caller's own, so the refusal comes from the
    // meter, which belongs to someone else.
    expect((await sb.api('POST', '/qmtr/room/create', { token: other, body: roomForm(meter.id, { creator: undefined }) })).msg).toBe('电表不存在，请重新选择')
    // Here both creator and meter are wrong, and the message shows that the creator is checked
    // first.
    expect((await sb.api('POST', '/qmtr/room/create', { token: other, body: roomForm(meter.id) })).msg).toBe('不能替他人发布房源')
  })

  it('publishes as uploaded, binds the meter, takes city and district from the community, then lists and unlists', async () => {
    const meter = await freeMeter(landlord)
    // Creation answers with the bare id of the new room, not an object.
    const id = await sb.data('POST', '/qmtr/room/create', { token: landlord, body: roomForm(meter.id) })
    const room = await sb.data('GET', '/qmtr/room/get', { token: landlord, query: { id } })
    // The form sends neither cityId nor areaId; they follow from the community in ext1. A new room
    // starts unlisted, with sjStatus 0.
    expect(room).toMatchObject({ sjStatus: 0, czStatus: 0, status: 1, cityId: '321000', areaId: '321002', dbId: meter.id, creator: landlordId })
    // The link is kept on the meter's side as well, which takes the meter out of the free ones.
    expect((await sb.data('GET', '/qmtr/device/get', { token: landlord, query: { id: meter.id } })).roomId).toBe(id)
    // The form sent the text '0', and the record holds the number.
    expect(room.tenantStartDate).toBe(0)

    await sb.data('PUT', '/qmtr/room/update', { token: landlord, body: { id, sjStatus: 1 } })
    // Read without a token, which works only while the room is listed.
    expect((await sb.data('GET', '/qmtr/room/get', { query: { id } })).sjStatus).toBe(1)
    await sb.data('PUT', '/qmtr/room/update', { token: landlord, body: { id, sjStatus: 0 } })
    // Once unlisted, the room is closed to the same anonymous request; any code other than 0
    // counts as a refusal.
    expect((await sb.api('GET', '/qmtr/room/get', { query: { id } })).code).not.toBe(0)

    // a partial edit is checked as a whole room
    expect((await sb.api('PUT', '/qmtr/room/update', { token: landlord, body: { id, tenantPrice: '' } })).msg).toBe('请输入出租价格')
    await sb.data('PUT', '/qmtr/room/update', { token: landlord, body: { id, tenantPrice: '1950' } })
    // The accepted edit sent only the price as text, and it is read back as a number.
    expect((await sb.data('GET', '/qmtr/room/get', { token: landlord, query: { id } })).tenantPrice).toBe(1950)

    // another landlord can neither change nor delete it
    expect((await sb.api('PUT', '/qmtr/room/update', { token: other, body: { id, sjStatus: 1 } })).msg).toBe('房源不存在')
    // Another landlord gets the message for a room that does not exist, so he cannot tell whether
    // the id is taken.
    expect((await sb.api('DELETE', '/qmtr/room/delete', { token: other, body: { id }, form: true })).msg).toBe('房源不存在')
    // The deletion routes are called with a form body here, hence the form flag.
    await sb.data('DELETE', '/qmtr/room/delete', { token: landlord, body: { id }, form: true })
    // Deleting the room must release its meter, or the landlord could not use it for another room.
    expect((await sb.data('GET', '/qmtr/device/get', { token: landlord, query: { id: meter.id } })).roomId).toBeNull()
  })

  it('derives city and district from the position when no community is given', async () => {
    const meter = await freeMeter(landlord)
    const id = await sb.data('POST', '/qmtr/room/create', {
      token: landlord,
      body: roomForm(meter.id, { ext1: undefined, lon: 121.44, lat: 31.226, location: '上海市静安区南京西路', residentialName: '静安小区' }),
    })
    expect(await sb.data('GET', '/qmtr/room/get', { token: landlord, query: { id } })).toMatchObject({ cityId: '310100', areaId: '310106' })
  })

  it('refuses to unlist or delete a room while its lease runs', async () => {
    // Group 3 gives a room with a running lease. Both requests are refused, so the shared data
    // stays as it was.
    const [let_] = (await rooms({ creator: landlordId, groupType: 3, pageNo: 1, pageSize: 1 }, landlord)).list
    expect((await sb.api('PUT', '/qmtr/room/update', { token: landlord, body: { id: let_.id, sjStatus: 0 } })).msg).toBe('房源出租中，无法下架')
    expect((await sb.api('DELETE', '/qmtr/room/delete', { token: landlord, body: { id: let_.id }, form: true })).msg).toBe('房源出租中，无法删除')
  })

  it('puts a room whose lease has ended back on the market as free', async () => {
    // Group 4 is a room whose lease has run out but which still carries czStatus 1.
    const [ended] = (await rooms({ creator: landlordId, groupType: 4, pageNo: 1, pageSize: 1 }, landlord)).list
    await sb.data('PUT', '/qmtr/room/update', { token: landlord, body: { id: ended.id, sjStatus: 1 } })
    // Listing it again also clears the old lease: czStatus returns to 0 and ext3 to null. Reading
    // it without a token shows that it is public again.
    expect(await sb.data('GET', '/qmtr/room/get', { query: { id: ended.id } })).toMatchObject({ sjStatus: 1, czStatus: 0, ext3: null })
  })

  it('needs a login to publish', async () => {
    // Uses the raw call, because the HTTP status itself is under test. The login is checked before
    // the form, so the meter number is irrelevant.
    expect((await sb.call('POST', '/qmtr/room/create', { body: roomForm(1) })).statusCode).toBe(401)
    const tenant = await sb.login(TENANT)
    // A logged-in tenant gets past the login check and is stopped at the meter, which is not his.
    expect((await sb.api('POST', '/qmtr/room/create', { token: tenant, body: roomForm(1, { creator: undefined }) })).msg).toBe('电表不存在，请重新选择')
  })
})
