/*
 * Checks the service request rules against tables of inputs and expected texts. A complete form is
 * spoiled one way at a time and sent through checkServiceForm, which relies on joinSlots for its
 * time; the state helpers are compared side by side, so the tenant's and the landlord's reading of
 * one status stand in one row. parseServiceRequest changes the object it is given, so its cases
 * each pass a fresh literal. Nothing is mocked and no case depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import {
  APPLY_VARIANTS,
  canHandle,
  checkServiceForm,
  emptyServiceForm,
  filterLandlords,
  hasComment,
  headPicture,
  joinSlots,
  landlordHeadline,
  landlordName,
  tenantHeadline,
  type ServiceForm,
  parseServiceRequest,
} from './serviceRequests'

const SLOT_A = '2024年05月01日 09:30'
const SLOT_B = '2024年05月02日 14:00'

/**
 * A repair form that passes every check, so a row has to name only what it spoils. `over` is
 * spread last and wins over these values.
 */
function filled(over: Partial<ServiceForm> = {}): ServiceForm {
  return {
    ...emptyServiceForm('repair'),
    fdId: 7,
    title: '水龙头漏水',
    content: '一直滴水',
    imageUrls1: ['/u/a.jpg', '/u/b.jpg'],
    time: [SLOT_A],
    linkMan: '张小雨',
    phone: '138',
    ...over,
  }
}

describe('submission checks, in their order', () => {
  const repair = APPLY_VARIANTS.repair
  const clear = APPLY_VARIANTS.clear
  // Rows with two gaps fix the order: with no picture and no slot the picture toast wins, because
  // checkServiceForm returns at the first failure. The two-space title shows that blank means
  // empty after trimming. The title, description and time texts come from the variant passed in,
  // not from the form's serviceType.
  it.each([
    ['no landlord, whatever else is missing', { ...emptyServiceForm('repair') }, repair, '请选择房东'],
    ['no landlord with everything else filled', filled({ fdId: '' }), repair, '请选择房东'],
    ['no repair title', filled({ title: '' }), repair, '请输入报修标题'],
    ['no cleaning place', filled({ title: '  ', serviceType: 1 }), clear, '请输入保洁位置'],
    ['no repair description', filled({ content: '' }), repair, '请详细描述出现的问题'],
    ['no cleaning description', filled({ content: '', serviceType: 1 }), clear, '请详细描述脏乱程度'],
    ['no picture, before the time', filled({ imageUrls1: [], time: [''] }), repair, '请上传现场图片'],
    ['only the empty slot (repair)', filled({ time: [''] }), repair, '请选择预约报修时间'],
    ['only empty slots (cleaning)', filled({ time: ['', ''] }), clear, '请选择预约保洁时间'],
    ['no contact person', filled({ linkMan: '', phone: '' }), repair, '请输入联系人'],
    ['no contact phone', filled({ phone: '' }), repair, '请输入联系电话'],
  ])('%s: %s', (_what, form, variant, problem) => {
    expect(checkServiceForm(form, variant)).toEqual({ ok: false, problem })
  })

  it('sends the joined copy and leaves the form as it was', () => {
    const form = filled({ time: [SLOT_A, SLOT_B, ''] })
    const result = checkServiceForm(form, repair)
    // Three slots go in and two come out: the empty last one is dropped before joining, so no "#"
    // trails in `time`.
    expect(result).toEqual({
      ok: true,
      params: { fdId: 7, serviceType: 0, title: '水龙头漏水', content: '一直滴水', imageUrls1: '/u/a.jpg#/u/b.jpg', time: `${SLOT_A}#${SLOT_B}`, linkMan: '张小雨', phone: '138' },
    })
    // Filtering and joining build new values, so the form keeps its lists, the empty slot
    // included, and can go on being edited.
    expect(form.imageUrls1).toEqual(['/u/a.jpg', '/u/b.jpg'])
    expect(form.time).toEqual([SLOT_A, SLOT_B, ''])
  })

  // The phone is tested for blankness alone, so a single letter gets through.
  it('makes no check on the phone number format', () => {
    expect(checkServiceForm(filled({ phone: 'x' }), repair).ok).toBe(true)
  })

  it('starts each variant with its type and one empty slot', () => {
    expect(emptyServiceForm('repair')).toMatchObject({ serviceType: 0, time: [''], imageUrls1: [] })
    expect(emptyServiceForm('clear').serviceType).toBe(1)
  })
})

describe('joinSlots', () => {
  // Empty slots go wherever they stand, not just at the end: four slots with two empty ones leave
  // a single "#".
  it.each([
    [[SLOT_A, ''], SLOT_A],
    [[SLOT_A, SLOT_B], `${SLOT_A}#${SLOT_B}`],
    [[SLOT_A, '', SLOT_B, ''], `${SLOT_A}#${SLOT_B}`],
    [[''], ''],
    [['', ''], ''],
  ])('%j gives %j', (slots, text) => {
    expect(joinSlots(slots)).toBe(text)
  })
})

describe('landlord chooser filter', () => {
  const list = [
    { id: 1, nickname: '王建国', realName: '王大国', mobile: '13900000001' },
    { id: 2, nickname: '小李', realName: '', mobile: '13900000002' },
    { id: 3, nickname: '陈先生', realName: null, mobile: null },
  ]
  // The "null" row guards the entry whose real name and phone are null: turned into text
  // unchecked, they would match that keyword. "王" is in both names of entry 1, yet the entry is
  // listed once.
  it.each([
    ['', [1, 2, 3]],
    ['王', [1]],
    ['大国', [1]],
    ['0002', [2]],
    ['1390', [1, 2]],
    ['先生', [3]],
    ['null', []],
    ['赵', []],
  ])('keyword %j shows %j', (keyword, ids) => {
    expect(filterLandlords(list, keyword).map((e) => e.id)).toEqual(ids)
  })

  // An empty real name (entry 2) and a null one (entry 3) both count as none, so no empty brackets
  // appear.
  it('names an entry with its real name in full-width brackets, or by nickname alone', () => {
    expect(landlordName(list[0])).toBe('王建国（王大国）')
    expect(landlordName(list[1])).toBe('小李')
    expect(landlordName(list[2])).toBe('陈先生')
  })
})

describe('states', () => {
  // Columns after the status: tenant headline, landlord headline, tenant picture, landlord
  // picture, whether the landlord may handle it. Null and "" wait for the tenant but are nothing
  // to the landlord; they need their own test, as Number() turns both into 0. State 2 is neither
  // waiting nor handled, so all its texts are empty.
  it.each([
    [0, '申请已提交，等待处理', '待处理', 'wait', 'wait', true],
    ['0', '申请已提交，等待处理', '待处理', 'wait', 'wait', true],
    [null, '申请已提交，等待处理', '', 'wait', '', false],
    ['', '申请已提交，等待处理', '', 'wait', '', false],
    [1, '已处理，服务已结束', '已完成处理', 'done', 'done', false],
    [2, '', '', '', '', false],
  ])('state %j: tenant %j, landlord %j', (status, tenant, landlord, tenantPic, landlordPic, handle) => {
    expect(tenantHeadline(status)).toBe(tenant)
    expect(landlordHeadline(status)).toBe(landlord)
    expect(headPicture(status, true)).toBe(tenantPic)
    expect(headPicture(status, false)).toBe(landlordPic)
    expect(canHandle(status)).toBe(handle)
  })

  // Both ids are required: a commentId without a filled record, or a record without commentId, is
  // no evaluation.
  it.each([
    [{ commentId: 3, comment: { id: 3, score: 4 } }, true],
    [{ commentId: 3, comment: null }, false],
    [{ commentId: 3, comment: {} }, false],
    [{ commentId: null, comment: { id: 3 } }, false],
  ])('has an evaluation: %j → %s', (request, expected) => {
    expect(hasComment(request)).toBe(expected)
  })
})

/**
 * Months count from 0, so 4 is May. Built from local time parts, to match the 10:20:30 expected
 * below.
 */
const may1 = new Date(2024, 4, 1, 10, 20, 30).getTime()

describe('parseServiceRequest', () => {
  it('splits pictures and slots at "#" and gives the long creation time', () => {
    const out = parseServiceRequest({
      id: 1,
      createTime: may1,
      imageUrls1: '/u/1.jpg#/u/2.jpg',
      imageUrls2: '/u/3.jpg',
      time: '2024年05月01日 09:30#2024年05月02日 10:00',
      commentId: 9,
      comment: { id: 9, imageUrls: '/u/c1.jpg#/u/c2.jpg', score: 5 },
    })
    expect(out).toMatchObject({
      createTime: '2024年05月01日 10:20:30',
      imageUrls1: ['/u/1.jpg', '/u/2.jpg'],
      imageUrls2: ['/u/3.jpg'],
      time: ['2024年05月01日 09:30', '2024年05月02日 10:00'],
      comment: { id: 9, imageUrls: ['/u/c1.jpg', '/u/c2.jpg'], score: 5 },
    })
  })

  // A bare split of "" would give one empty text; the lists must have no items at all.
  it('gives empty lists for empty values', () => {
    const out = parseServiceRequest({ id: 1, createTime: may1, imageUrls1: '', imageUrls2: null, time: '' })
    expect(out).toMatchObject({ imageUrls1: [], imageUrls2: [], time: [] })
  })

  // The evaluation's pictures are split only when commentId and the record's own id are both set;
  // with either one gone, "a#b" stays a text.
  it('leaves the evaluation pictures alone without an evaluation id', () => {
    const out = parseServiceRequest({ id: 1, commentId: null, comment: { id: 4, imageUrls: 'a#b' } })
    expect(out.comment).toEqual({ id: 4, imageUrls: 'a#b' })
    const noId = parseServiceRequest({ id: 1, commentId: 4, comment: { imageUrls: 'a#b' } })
    expect(noId.comment).toEqual({ imageUrls: 'a#b' })
  })
})
