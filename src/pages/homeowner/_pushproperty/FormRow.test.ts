/*
 * Mounts single rows of the publishing form and checks the text they show and the events they
 * emit. `shown` lays a small patch over an empty form and mounts the row found by its label, so a
 * case names just the fields it depends on. The texts of choices come from positions in the form
 * looked up in the lists built here, while chip rows are mounted directly with their own chips and
 * ticks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipRow from './ChipRow.vue'
import FormRow from './FormRow.vue'
import { buildLists, emptyForm, type PushForm } from './form'
import { ROWS } from './rows'

const lists = buildLists({ qmtr_czfs: [{ label: '整租', value: '1' }, { label: '合租', value: '2' }] })
/**
 * `find` answers undefined for a label that ROWS lacks, and the `!` merely quiets the type check,
 * so these labels must match the table exactly.
 */
const rowOf = (label: string) => ROWS.find((r) => r.label === label)!

function shown(label: string, patch: Partial<PushForm> = {}) {
  const wrapper = mount(FormRow, { props: { row: rowOf(label), form: { ...emptyForm(), ...patch }, lists }, global: { stubs: { 'van-icon': true, 'van-checkbox': true } } })
  return wrapper
}

describe('form rows', () => {
  // Choices are held as positions, not codes: `tenantType: 1` is the second entry, 合租, whose code
  // is '2'.
  it.each([
    ['房源位置', {}, '点击选择房源位置'],
    ['房源位置', { location: '文昌中路 388号' }, '文昌中路 388号'],
    ['小区名称', {}, '请选择'],
    ['小区名称', { residentialName: '文昌花园' }, '文昌花园'],
    ['选择电表', {}, '请选择'],
    ['选择电表', { dbId: 5, meterRemark: '荷花池301', meterUuid: 'DCL05' }, '荷花池301（DCL05）'],
    ['出租方式', {}, '请选择'],
    ['出租方式', { tenantType: 1 }, '合租'],
    ['是否独立电表', { dldb: 1 }, '否'],
  ] as const)('%s with %j shows "%s"', (label, patch, text) => {
    expect(shown(label, patch).find('.row__value').text()).toBe(text)
  })

  it('a tap anywhere on a choice row opens it; typing reports the state it sets', async () => {
    const picker = shown('出租方式')
    await picker.find('.row__label').trigger('click')
    expect(picker.emitted('open')?.[0]).toEqual([rowOf('出租方式')])
    const layout = shown('房屋户型')
    // Index 1 is the second of the row's inputs, the hall count; the event carries the form key
    // and the text as typed, '2' rather than 2.
    await layout.findAll('input')[1].setValue('2')
    expect(layout.emitted('set')?.[0]).toEqual(['hall', '2'])
    const text = shown('房源标题')
    expect(text.find('input').attributes('maxlength')).toBe('50')
    expect(text.find('input').attributes('placeholder')).toBe('例如：某某小区几室几厅')
  })

  it('a charge row shows its standard and unit', () => {
    const gas = shown('燃气费', { gasType: 1 })
    expect(gas.text()).toContain('按每立方收费')
    expect(gas.find('.row__unit').text()).toBe('元/立方')
    // An empty form has `waterType` 0, the preselected fixed charge, so a unit shows before
    // anything is chosen.
    expect(shown('水费').find('.row__unit').text()).toBe('元/月')
  })

  it('the tags caption counts the ticks against the limit', () => {
    const chips = [{ label: '近地铁', value: '1' }, { label: '精装修', value: '2' }, { label: '拎包入住', value: '3' }]
    const tags = mount(ChipRow, { props: { row: rowOf('房屋标签'), chips, ticked: ['1', '3'] } })
    expect(tags.find('.chips__label').text()).toBe('房屋标签(2/5)')
    expect(tags.findAll('.chips__chip--on').map((c) => c.text())).toEqual(['近地铁', '拎包入住'])
    const fittings = mount(ChipRow, { props: { row: rowOf('房屋配套'), chips, ticked: [] } })
    expect(fittings.find('.chips__label').text()).toBe('房屋配套')
  })
})
