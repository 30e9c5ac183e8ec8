/*
 * Mounts the search box in a small host that owns the keyword, so both v-model and the search
 * event run as they would in a page. Each search stores the keyword held at that moment, which
 * shows whether the new text reached the host before the event.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Search } from 'vant'

vi.mock('vant/es/search/style/index', () => ({}))

import MapSearchBox from './MapSearchBox.vue'

function host() {
  const keyword = ref('')
  const seen: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(MapSearchBox, {
        modelValue: keyword.value,
        'onUpdate:modelValue': (v: string) => (keyword.value = v),
        placeholder: '搜索地址',
        // what the page's search would read at that moment
        onSearch: () => seen.push(keyword.value),
      }),
  })
  const wrapper = mount(Host, { global: { components: { VanSearch: Search } } })
  return { wrapper, keyword, seen }
}

describe('map search box', () => {
  it('searches with the typed text on the search key and on a submitted form', async () => {
    const { wrapper, seen } = host()
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('搜索地址')
    await input.setValue('花园')
    // The dispatched key event does not submit the form by itself, so each trigger accounts for
    // one entry, two in all.
    await input.trigger('keypress', { keyCode: 13 })
    await wrapper.find('form').trigger('submit')
    expect(seen).toEqual(['花园', '花园'])
  })

  it('clearing the text searches again with nothing typed', async () => {
    const { wrapper, keyword, seen } = host()
    const input = wrapper.find('input')
    await input.setValue('湖')
    await input.trigger('focus')
    // Vant shows the clear icon only for a focused field with text, hence the value and focus
    // first.
    await wrapper.find('.van-field__clear').trigger('touchstart')
    expect(keyword.value).toBe('')
    expect(seen).toEqual([''])
  })
})
