/*
 * Checks segment decoding, source grouping and per-source byte counts on small hand-made inputs,
 * without a build.
 */
import { describe, expect, it } from 'vitest'
import { composition, decodeVlq, groupOf } from './composition'

describe('source map reading', () => {
  // A digit of 32 or more continues the number: "gB" is 32 then 1, giving 1 << 5 = 32, halved to
  // 16.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwBA', [123, 24, 0]],
  ])('decodes %s', (seg, nums) => {
    expect(decodeVlq(seg)).toEqual(nums)
  })

  // The pnpm path holds node_modules twice; the last one names the package.
  it.each([
    ['../../node_modules/vant/es/button/Button.mjs', 'vant'],
    ['../../node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', '@vue/runtime-core'],
    ['../../src/pages/utab/index.vue?vue&type=script&setup=true&lang.ts', 'src/pages/utab/index.vue'],
    ['../../node_modules/.pnpm/x/node_modules/pinia/dist/pinia.mjs', 'pinia'],
  ])('groups %s under %s', (source, group) => {
    expect(groupOf(source)).toBe(group)
  })

  it('splits a line between the sources its segments point at', () => {
    // "aaaa" from source 0, then "bb" from source 1; a second line wholly from source 1
    const code = 'aaaabb\ncc'
    // Columns restart on each line but the source index carries over, so the second line's zero
    // delta still means source 1.
    const map = { sources: ['node_modules/vue/x.js', 'src/a.ts'], mappings: 'AAAA,ICAA;AAAA' }
    const parts = composition(code, map)
    expect(parts.get('vue')).toBe(4)
    // Each line counts one byte for its newline, even the last.
    expect(parts.get('src/a.ts')).toBe(2 + 1 + 3)
  })
})
