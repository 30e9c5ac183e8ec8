/*
 * Pins down the rows table from both sides: the order and wording of its checks, and the encoding
 * of the room it sends. `fullForm` is the passing baseline; the checks spoil a fresh one step by
 * step, and the encodings compare what `buildRoom` makes of it. The last case covers editing,
 * where stored values and form values compete and the set of touched rows decides between them.
 */
import { describe, expect, it } from 'vitest'
import type { DictSet, Room } from '@/types/records'
import { buildLists, emptyForm, toggleChip, type PushForm } from './form'
import { buildRoom, encodeCharge, encodeStartDate, firstFailing, ROWS } from './rows'

/**
 * 合租 and 南 sit at position 1 with code '2', so a position sent by mistake in place of a code would
 * be noticed.
 */
const dict: DictSet = {
  qmtr_czfs: [{ label: '整租', value: '1' }, { label: '合租', value: '2' }],
  qmtr_czsc: [{ label: '月租', value: '1' }],
  qmtr_fkfs: [{ label: '押一付一', value: '1' }],
  qmtr_dtqk: [{ label: '有电梯', value: '1' }],
  qmtr_direction: [{ label: '东', value: '1' }, { label: '南', value: '2' }],
}
const lists = buildLists(dict)

/** A form in which every row passes. */
function fullForm(): PushForm {
  // Starts from `emptyForm`, so fields not named here, such as `ext1` and `meterRemark`, stay
  // empty. `videoUrl` is left empty as well, since no check asks for a video.
  return {
    ...emptyForm(),
    location: '江苏省扬州市广陵区文昌中路 1号', lon: 119.4, lat: 32.39, fybt: '文昌花园两居', residentialName: '文昌花园',
    buildingNum: '3', buildingUnitNum: '1', houseNo: '502', dbId: 5, videoUrl: '', mainImageUrl: '/uploads/a.jpg',
    imageUrls: ['/uploads/b.jpg', '/uploads/c.jpg'], tenantType: 1, tenantStartDate: '2027-03-05', tenantTimeType: 0,
    tenantPrice: '2400', houseArea: '85.5', room: '2', hall: '1', toilet: '1', payType: 0, floor: '5', stepType: 0,
    direction: 1, roomDesc: '南北通透', yjpz: ['1', '3'], feature: ['2'], waterType: 0, waterPrice: '30',
    electricityChargingType: '0.6', gasType: 1, gasPrice: '3.5', dldb: 0, zsfy: 1, linkMan: '王先生', linkPhone: '13900000001',
  }
}

/** What each check's failure looks like in the form. */
// prettier-ignore
const FAILURES: Array<[toast: string, spoil: (f: PushForm) => void]> = [
  ['请选择房源位置', (f) => { f.location = ''; f.lon = 0; f.lat = 0 }],
  ['请输入房源标题', (f) => { f.fybt = '' }],
  ['请选择小区', (f) => { f.residentialName = '' }],
  ['请输入楼栋', (f) => { f.buildingNum = '' }],
  ['请输入单元', (f) => { f.buildingUnitNum = '' }],
  ['请输入门牌', (f) => { f.houseNo = '' }],
  ['请选择电表', (f) => { f.dbId = '' }],
  ['请上传房屋主图', (f) => { f.mainImageUrl = '' }],
  ['请选择出租方式', (f) => { f.tenantType = -1 }],
  ['请选择出租时间', (f) => { f.tenantStartDate = ''; f.anytime = false }],
  ['请选择出租市场', (f) => { f.tenantTimeType = -1 }],
  ['请输入出租价格', (f) => { f.tenantPrice = '' }],
  ['请输入房屋面积', (f) => { f.houseArea = '' }],
  ['请输入房屋户型 室', (f) => { f.room = '' }],
  ['请输入房屋户型 厅', (f) => { f.hall = '' }],
  ['请输入房屋户型 卫', (f) => { f.toilet = '' }],
  ['请选择租金支付', (f) => { f.payType = -1 }],
  ['请输入楼层', (f) => { f.floor = '' }],
  ['请选择是否有电梯', (f) => { f.stepType = -1 }],
  ['请选择房屋朝向', (f) => { f.direction = -1 }],
  ['请输入房型介绍', (f) => { f.roomDesc = '' }],
  ['请选择房屋配置', (f) => { f.yjpz = [] }],
  ['请选择房屋标签', (f) => { f.feature = [] }],
  ['请输入水费', (f) => { f.waterPrice = '' }],
  ['请输入电费', (f) => { f.electricityChargingType = '' }],
  ['请输入燃气费', (f) => { f.gasPrice = '' }],
  ['请选择是否独立电表', (f) => { f.dldb = -1 }],
  ['请选择是否真实房源', (f) => { f.zsfy = -1 }],
  ['请输入联系人', (f) => { f.linkMan = '' }],
  ['请输入联系电话', (f) => { f.linkPhone = '' }],
]

describe('publishing checks', () => {
  // There are 30 failures for 26 rows, so a row can carry several checks, which is why they are
  // flattened before comparing.
  it('the table holds 26 rows in screen order, and its checks are the failures above, in order', () => {
    expect(ROWS.map((r) => r.no)).toEqual(Array.from({ length: 26 }, (_, i) => i + 1))
    // Ties the list above to the table: a check that is added, moved or reworded has to change in
    // both places, or the cases built from the list no longer match.
    expect(ROWS.flatMap((r) => r.checks.map((c) => c.toast))).toEqual(FAILURES.map(([t]) => t))
  })

  it('a full form passes', () => {
    expect(firstFailing(fullForm())).toBeNull()
  })

  // Case i spoils its own check and all later ones while the earlier ones still pass, so the
  // answer must be toast i. At i = 0 everything fails; in the last case just the phone does. A new
  // form per case is needed because `spoil` writes into it.
  it.each(FAILURES.map(([toast], i) => [toast, i] as const))('with "%s" and every later check failing, the first one wins', (toast, i) => {
    const form = fullForm()
    for (const [, spoil] of FAILURES.slice(i)) spoil(form)
    expect(firstFailing(form)).toBe(toast)
  })

  it('with only the contact phone missing says 请输入联系电话; an empty form says 请选择房源位置', () => {
    const form = fullForm()
    form.linkPhone = ''
    expect(firstFailing(form)).toBe('请输入联系电话')
    expect(firstFailing(emptyForm())).toBe('请选择房源位置')
  })

  // Each patch breaks one of the three parts a location needs. A coordinate of 0 counts as not
  // set, which is also its value in an empty form.
  it.each([
    ['no address', { location: '' }],
    ['longitude 0', { lon: 0 }],
    ['latitude 0', { lat: 0 }],
  ])('a location with %s is refused', (_, patch) => {
    expect(firstFailing({ ...fullForm(), ...patch })).toBe('请选择房源位置')
  })

  it('"随时" passes without a day; whitespace counts as nothing typed', () => {
    // The ticked "随时" stands in for the missing day; with both absent this row would fail.
    expect(firstFailing({ ...fullForm(), tenantStartDate: '', anytime: true })).toBeNull()
    expect(firstFailing({ ...fullForm(), fybt: '   ' })).toBe('请输入房源标题')
  })
})

describe('publishing encodings', () => {
  it('sends every field of the table with its encoding', () => {
    // Null for the stored room means a new one: all rows are encoded from the form, although the
    // touched set is empty.
    const sent = buildRoom(fullForm(), lists, null, new Set())
    // Positions turn into codes of the type their list holds: tenantType 1 becomes the text '2',
    // while dldb 0 stays a number. Room, hall and toilet join into '2#1#1', pictures are joined by
    // commas and chip codes by '#'.
    expect(sent).toEqual({
      lon: 119.4, lat: 32.39, location: '江苏省扬州市广陵区文昌中路 1号', fybt: '文昌花园两居', residentialName: '文昌花园',
      buildingNum: '3', buildingUnitNum: '1', houseNo: '502', dbId: 5, videoUrl: '', mainImageUrl: '/uploads/a.jpg',
      imageUrls: '/uploads/b.jpg,/uploads/c.jpg', tenantType: '2', tenantStartDate: new Date(2027, 2, 5).getTime(),
      tenantTimeType: '1', tenantPrice: '2400', houseArea: '85.5', roomToiletNum: '2#1#1', payType: '1', floor: '5',
      stepType: '1', direction: '2', roomDesc: '南北通透', yjpz: '1#3', feature: '2', waterChargingType: '0#30',
      electricityChargingType: '0.6', gasChargingType: '1#3.5', dldb: 0, zsfy: 1, linkMan: '王先生', linkPhone: '13900000001',
    })
  })

  it('"随时" sends "0" even when a day was picked; a day sends its local midnight', () => {
    // The answer is the text '0' here, but a number of milliseconds for a day.
    expect(encodeStartDate({ anytime: true, tenantStartDate: '2027-03-05' })).toBe('0')
    // Months count from 0 in this constructor, so 2 is March, and the parts are read as local
    // time. Parsing '2027-03-05' directly with Date would give UTC midnight, which is off by the
    // zone's offset.
    expect(encodeStartDate({ anytime: false, tenantStartDate: '2027-03-05' })).toBe(new Date(2027, 2, 5, 0, 0, 0).getTime())
  })

  // The position is looked up in the named list, and its code is joined to the amount as typed:
  // gas, position 1 and '3.5' give '1#3.5'.
  it.each([
    ['water', 0, '30', '0#30'],
    ['water', 1, '5', '1#5'],
    ['gas', 0, '20', '0#20'],
    ['gas', 1, '3.5', '1#3.5'],
  ] as const)('the %s charge with standard %i and amount %s is %s', (list, position, amount, expected) => {
    expect(encodeCharge(lists, list, position, amount)).toBe(expected)
  })

  it('fittings and tags go in dictionary order, whatever the order of the taps', () => {
    const chips = [1, 2, 3, 4, 5].map((v) => ({ label: `t${v}`, value: String(v) }))
    let ticked: string[] = []
    // The taps build ['4'], then ['1', '4'], then ['1', '3', '4']: `toggleChip` restores
    // dictionary order after each one.
    for (const v of ['4', '1', '3']) ticked = toggleChip(chips, ticked, v)!
    expect(ticked).toEqual(['1', '3', '4'])
    // Ticking '2' beside an existing '5' puts it in front, which gives '2#5'.
    const form = { ...fullForm(), yjpz: ticked, feature: toggleChip(chips, ['5'], '2')! }
    expect(buildRoom(form, lists, null, new Set())).toMatchObject({ yjpz: '1#3#4', feature: '2#5' })
  })

  it('when editing, an untouched row sends the stored raw values and a touched one its new encoding', () => {
    // Several values differ from what the form would encode: the start is not a midnight,
    // '0#30.00' would become '0#30', and tenantType is a number where the dictionary holds texts.
    const raw: Partial<Room> = {
      id: 7, fybt: '旧标题', tenantPrice: 2400, tenantStartDate: 1800000000123, yjpz: '3#1', feature: '9#2',
      waterChargingType: '0#30.00', tenantType: 2, dldb: 1, imageUrls: 'a.jpg,b.jpg', ext1: 12,
    }
    // Price and title both differ from the stored room, but just the price's row is marked as
    // touched below, so the new title must not be sent.
    const form = { ...fullForm(), tenantPrice: '1999', fybt: '新标题' }
    // The set holds row numbers from the table, not field names; 10 is the row that sends
    // `tenantPrice`.
    const sent = buildRoom(form, lists, raw, new Set([10]))
    expect(sent.tenantPrice).toBe('1999')
    // untouched: exactly as stored, even where the form would encode it otherwise
    expect(sent).toMatchObject({
      fybt: '旧标题', tenantStartDate: 1800000000123, yjpz: '3#1', feature: '9#2', waterChargingType: '0#30.00',
      tenantType: 2, dldb: 1, imageUrls: 'a.jpg,b.jpg', ext1: 12,
    })
    // fields the stored room does not have are not invented
    expect(sent).not.toHaveProperty('linkMan')
  })
})
