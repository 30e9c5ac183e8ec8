/*
 * Checks the publishing form's way from a stored room to form state and back, using small
 * dictionaries that mix text and number codes. One stored room is the common input: it is filled
 * into picker positions and texts, judged by the saving checks and built back into a record. Tests
 * that need a different room spread it and override single fields. The second group covers the
 * helpers for chips, choice lists, the picture limit and community places.
 */
import { describe, expect, it } from 'vitest'
import type { DictSet, Room } from '@/types/records'
import { formatTime } from '@/utils/dates'
import { buildLists, communityFields, fillForm, pictureLimit, positionOf, toggleChip, ZSFY_LIST } from './form'
import { buildRoom, firstFailing } from './rows'

/**
 * Codes are texts in most lists but numbers in czsc, while the stored room has a numeric
 * tenantType 2 and a text tenantTimeType '2'. A strict comparison would find neither.
 */
const dict: DictSet = {
  qmtr_czfs: [{ label: '整租', value: '1' }, { label: '合租', value: '2' }],
  qmtr_czsc: [{ label: '月租', value: 1 }, { label: '季租', value: 2 }],
  qmtr_fkfs: [{ label: '押一付一', value: '1' }, { label: '押一付三', value: '2' }],
  qmtr_dtqk: [{ label: '有电梯', value: '1' }, { label: '无电梯', value: '2' }],
  qmtr_direction: [{ label: '东', value: '1' }, { label: '南北通透', value: '9' }],
  qmtr_config: [{ label: 'fy_pic_num', value: '6' }],
}
const lists = buildLists(dict)

/**
 * The start carries a time of day, 15:30 on 8 January (months count from 0), which the form's day
 * text cannot hold.
 */
const stored: Partial<Room> = {
  id: 3, location: '文昌中路 388号', lon: 119.425612, lat: 32.397846, fybt: '文昌花园两居', residentialName: '文昌花园', ext1: 4,
  buildingNum: '3', buildingUnitNum: '1', houseNo: '502', dbId: 1, videoUrl: '/uploads/v.webm', mainImageUrl: '/uploads/m.jpg',
  imageUrls: '/uploads/a.jpg,/uploads/b.jpg', tenantType: 2, tenantStartDate: new Date(2027, 0, 8, 15, 30).getTime(),
  tenantTimeType: '2', tenantPrice: 2400, houseArea: 89, roomToiletNum: '2#1#1', payType: 2, floor: 5, stepType: 1, direction: 9,
  roomDesc: '南北通透', yjpz: '3#1', feature: '2#4', waterChargingType: '1#5', gasChargingType: '0#20',
  electricityChargingType: 0.65, dldb: 0, zsfy: 1, linkMan: '王先生', linkPhone: '13900000001',
}

describe('edit-mode filling', () => {
  it('fills every field from the raw room, codes compared loosely', () => {
    const form = fillForm(stored, lists)
    // Pickers hold positions, not codes: tenantType 2 is the second entry of czfs, hence 1, and
    // direction 9 is also at 1. '1#5' splits into charging standard 1 and price '5'.
    expect(form).toMatchObject({
      location: '文昌中路 388号', lon: 119.425612, lat: 32.397846, fybt: '文昌花园两居', residentialName: '文昌花园', ext1: 4,
      buildingNum: '3', buildingUnitNum: '1', houseNo: '502', dbId: 1, videoUrl: '/uploads/v.webm', mainImageUrl: '/uploads/m.jpg',
      imageUrls: ['/uploads/a.jpg', '/uploads/b.jpg'],
      tenantType: 1, tenantTimeType: 1, payType: 1, stepType: 0, direction: 1,
      anytime: false, tenantStartDate: '2027-01-08',
      tenantPrice: '2400', houseArea: '89', room: '2', hall: '1', toilet: '1', floor: '5', roomDesc: '南北通透',
      yjpz: ['3', '1'], feature: ['2', '4'], waterType: 1, waterPrice: '5', gasType: 0, gasPrice: '20',
      electricityChargingType: '0.65', dldb: 0, zsfy: 1, linkMan: '王先生', linkPhone: '13900000001',
    })
    expect(firstFailing(form)).toBeNull()
  })

  it('"随时" is ticked for a start of 0, stored as a number or a text', () => {
    expect(fillForm({ ...stored, tenantStartDate: 0 }, lists)).toMatchObject({ anytime: true, tenantStartDate: '' })
    expect(fillForm({ ...stored, tenantStartDate: '0' }, lists)).toMatchObject({ anytime: true, tenantStartDate: '' })
  })

  it('a code the dictionary no longer holds leaves "请选择", and saving asks for it', () => {
    // Code 7 matches neither '1' nor '2', so the position is -1, which the saving check reports as
    // unchosen.
    const form = fillForm({ ...stored, tenantType: 7 }, lists)
    expect(form.tenantType).toBe(-1)
    expect(firstFailing(form)).toBe('请选择出租方式')
  })

  it('dldb and zsfy stored as 0 and 1 open at "是" and "否"', () => {
    const form = fillForm({ ...stored, dldb: 0, zsfy: '1' }, lists)
    // The form holds a position, so the label is read through the list, as a picker would.
    expect(lists.dldb[form.dldb].label).toBe('是')
    expect(lists.zsfy[form.zsfy].label).toBe('否')
  })

  it('a room without optional parts opens with nothing chosen rather than failing', () => {
    const form = fillForm({ id: 9, imageUrls: '', yjpz: '', feature: '', waterChargingType: '', roomToiletNum: '' }, lists)
    // An empty charging text matches no standard and falls back to the preselected position 0,
    // unlike the other pickers, which stay at -1.
    expect(form).toMatchObject({ imageUrls: [], yjpz: [], feature: [], waterType: 0, waterPrice: '', room: '', dbId: '', ext1: '' })
    expect(firstFailing(form)).toBe('请选择房源位置')
  })

  it('a filled and untouched room goes back exactly as stored', () => {
    // The empty set means no row was touched. The form knows just the day, so equality here also
    // requires the 15:30 of the stored start to survive.
    const sent = buildRoom(fillForm(stored, lists), lists, stored, new Set())
    const { id: _id, ...fields } = stored
    expect(sent).toEqual(fields)
  })

  it('the day shown is the stored start, as yyyy-mm-dd', () => {
    expect(fillForm(stored, lists).tenantStartDate).toBe(formatTime(Number(stored.tenantStartDate), 'yyyy-mm-dd'))
  })
})

describe('chips, lists and limits', () => {
  const tags = Array.from({ length: 7 }, (_, i) => ({ label: `标签${i + 1}`, value: String(i + 1) }))

  it('the sixth tag is refused; unticking one allows another', () => {
    let ticked: string[] = []
    // toggleChip answers null past the limit; these five ticks stay within it, hence the non-null
    // assertion.
    for (const v of ['1', '2', '3', '4', '5']) ticked = toggleChip(tags, ticked, v, 5)!
    expect(toggleChip(tags, ticked, '6', 5)).toBeNull()
    ticked = toggleChip(tags, ticked, '2', 5)!
    // With '2' gone four are ticked, so '6' fits, and the answer follows dictionary order.
    expect(toggleChip(tags, ticked, '6', 5)).toEqual(['1', '3', '4', '5', '6'])
  })

  it('a tick matches a numeric code loosely', () => {
    // The numeric 1 counts as already ticked by the text '1', so the tap unticks it instead of
    // adding a second one.
    expect(toggleChip([{ label: 'a', value: 1 }], ['1'], 1)).toEqual([])
    expect(positionOf(lists.czsc, '2')).toBe(1)
    expect(positionOf(lists.czsc, '')).toBe(-1)
  })

  it('the picture limit comes from fy_pic_num, 1 when absent', () => {
    expect(pictureLimit(dict)).toBe(6)
    expect(pictureLimit({})).toBe(1)
  })

  it('the genuine-listing list falls back to 是 0 and 否 1', () => {
    expect(buildLists({}).zsfy).toEqual(ZSFY_LIST)
    expect(ZSFY_LIST.map((c) => c.value)).toEqual([0, 1])
  })

  it('a community place sends its id as cid, and empty map values as empty texts', () => {
    // The cast lets an empty array stand where a text is declared; String([]) is '', and absent
    // fields become '' too.
    expect(communityFields({ id: 'B0FF', name: '荷花池小区', address: [] as unknown as string, location: '119.4,32.3' })).toEqual({
      cid: 'B0FF', name: '荷花池小区', type: '', typecode: '', address: '', location: '119.4,32.3', pname: '', cityname: '', adname: '',
    })
  })
})
