/*
 * Pins down how query texts become addresses: decoding that falls back instead of throwing, the
 * http/https filter, and the origin comparison. The cases are tables of input and expected output,
 * and relative addresses resolve against one fixed origin with an explicit port.
 */
import { describe, expect, it } from 'vitest'
import { safeDecode, sameOrigin, webAddress } from './address'

const ORIGIN = 'http://127.0.0.1:8787'

describe('safeDecode', () => {
  // A failed round returns the text reached so far: with two rounds, the encoded "50%off" address
  // decodes once, then "%of" throws and the first result stays.
  it.each([
    ['decodes once', 'https%3A%2F%2Fa.cn%2Fv.mp4', 1, 'https://a.cn/v.mp4'],
    [
      'decodes a twice-encoded address twice',
      encodeURIComponent(encodeURIComponent('/res/a.html?id=2')),
      2,
      '/res/a.html?id=2',
    ],
    [
      'leaves a plain address as it is on the second round',
      encodeURIComponent('/res/a.html?id=2'),
      2,
      '/res/a.html?id=2',
    ],
    [
      'keeps the text when a stray % cannot be decoded',
      'https://a.cn/?q=50%off',
      1,
      'https://a.cn/?q=50%off',
    ],
    [
      'keeps the first round when the second meets a stray %',
      encodeURIComponent('https://a.cn/?q=50%off'),
      2,
      'https://a.cn/?q=50%off',
    ],
    ['a once-decoded text keeps its encoded percent after one round', 'a%2525b', 1, 'a%25b'],
  ])('%s', (_name, input, times, output) => {
    expect(safeDecode(input, times)).toBe(output)
  })

  it.each([[undefined], [null], ['']])('gives "" for %j', (input) => {
    expect(safeDecode(input, 2)).toBe('')
  })
})

describe('webAddress', () => {
  it.each([
    ['https://example.com/page?a=1', 'https://example.com/page?a=1'],
    ['http://example.com/', 'http://example.com/'],
    ['/res/agreement.html?id=2', `${ORIGIN}/res/agreement.html?id=2`],
    ['  https://example.com/x  ', 'https://example.com/x'],
  ])('opens %s', (input, output) => {
    expect(webAddress(input, ORIGIN)).toBe(output)
  })

  // An absolute address keeps its own scheme whatever the base, so the protocol check turns it
  // down. Blank texts must be caught before parsing, because an empty one would resolve to the
  // origin itself and pass.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['androidamap://viewMap?lat=1'],
    ['ftp://example.com/a'],
    [''],
    ['   '],
  ])('refuses %s', (input) => {
    expect(webAddress(input, ORIGIN)).toBeNull()
  })
})

describe('sameOrigin', () => {
  it('tells the app origin from another one', () => {
    expect(sameOrigin('/res/agreement.html?id=2', ORIGIN)).toBe(true)
    expect(sameOrigin(`${ORIGIN}/res/a.html`, ORIGIN)).toBe(true)
    expect(sameOrigin('https://example.com/', ORIGIN)).toBe(false)
    // The port is part of an origin, so 9999 against 8787 differs on the same host.
    expect(sameOrigin('http://127.0.0.1:9999/', ORIGIN)).toBe(false)
  })
})
