/*
 * Runs the meter commands and the scanning helpers against a mocked request client, confirmation
 * dialog, scanner and tips, so a case can check what is sent, what is shown and whether the
 * callback runs. The mocks are shared by the whole file; they are reset before each case and the
 * dialog is set to confirm, so a case arranges only what differs. Commands report failure by
 * resolving false and scans by resolving null, so no case expects a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are hoisted above the imports, so the mocks they use must be created by
 * vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const mocks = vi.hoisted(() => ({
  post: vi.fn(),
  confirm: vi.fn(),
  scan: vi.fn(),
  toast: vi.fn(),
  Loading: vi.fn(),
  putform: vi.fn(),
}))

// Only the client is replaced. The fetchers in between stay real, so the paths and bodies asserted
// below are the ones they build.
vi.mock('@/request/http', async () => {
  const client = (await import('@/request/testing')).decodingClient({ post: mocks.post, putform: mocks.putform })
  return { http: client, default: client }
})
vi.mock('vant', () => ({ showConfirmDialog: mocks.confirm }))
vi.mock('@/platform/scanner', () => ({ scanCode: mocks.scan }))
vi.mock('@/ui/tips', () => ({ toast: mocks.toast, Loading: mocks.Loading, overlayTarget: () => 'body' }))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))

import { RequestFailure } from '@/request/failure'
import { bindMeter, chaobiaoOperate, qinglingOperate, scanCode, scanElectric, scanElectricFor, zhaOperate } from './meterCommands'

beforeEach(() => {
  // mockReset also drops implementations and queued one-time answers, so nothing arranged in one
  // case can answer in the next. It clears the dialog's answer too, which is why that is set again
  // afterwards.
  for (const fn of Object.values(mocks)) fn.mockReset()
  mocks.confirm.mockResolvedValue('confirm')
})

describe('meter commands', () => {
  it('reads the meter without asking, with iotSN, ver 1 and cmdType 1', async () => {
    mocks.post.mockResolvedValue(null)
    const done = vi.fn()
    await expect(chaobiaoOperate({ sn: 'DCL1' }, done)).resolves.toBe(true)
    expect(mocks.confirm).not.toHaveBeenCalled()
    expect(mocks.Loading).toHaveBeenCalledTimes(1)
    expect(mocks.post).toHaveBeenCalledWith('/qmtr/meter/getElectricMeterInfo', {
      iotSN: 'DCL1',
      ver: 1,
      cmdType: 1,
    })
    expect(mocks.toast).toHaveBeenCalledWith('抄表成功')
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('a second tap while a command of that meter is under way sends nothing; after it, one may again', async () => {
    let answer: (value: null) => void = () => undefined
    // Only the first post hangs, until answer(null) is called; later ones resolve at once. The
    // promise executor runs synchronously, so answer already holds the real resolve when the first
    // command starts.
    mocks.post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve))).mockResolvedValue(null)
    const first = chaobiaoOperate({ sn: 'DCL1' })
    // The key "read DCL1" is still held, so the command is rejected before the mask or the
    // request, and the caller sees false.
    await expect(chaobiaoOperate({ sn: 'DCL1' })).resolves.toBe(false)
    // another meter is not held back
    await expect(chaobiaoOperate({ sn: 'DCL2' })).resolves.toBe(true)
    expect(mocks.post).toHaveBeenCalledTimes(2)
    answer(null)
    await expect(first).resolves.toBe(true)
    // The key is released in a finally that runs before the success handler, so once the first
    // command has resolved the same meter can be read again.
    await expect(chaobiaoOperate({ sn: 'DCL1' })).resolves.toBe(true)
    expect(mocks.post).toHaveBeenCalledTimes(3)
    expect(mocks.toast).toHaveBeenCalledTimes(3)
  })

  // isPowerOff is the inverse of the position asked for: zhamen 1 sends 0 and zhamen 0 sends 1.
  // The last row shows that strings are taken like numbers, both in the request and in the answer.
  it.each([
    // asked, the answer's switchStatus, the question, isPowerOff, the toast
    [1, 1, '确定打开电闸开关吗？', 0, '打开成功'],
    [0, 0, '确定关闭电闸开关吗', 1, '关闭成功'],
    // the toast follows what the meter reports, not the request
    [1, 0, '确定打开电闸开关吗？', 0, '关闭成功'],
    ['1', '1', '确定打开电闸开关吗？', 0, '打开成功'],
  ])('switch asked %j, meter answers %j', async (zhamen, switchStatus, question, isPowerOff, text) => {
    mocks.post.mockResolvedValue({ switchStatus })
    const done = vi.fn()
    await expect(zhaOperate({ sn: 'DCL1', zhamen }, done)).resolves.toBe(true)
    expect(mocks.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', message: question }),
    )
    expect(mocks.post).toHaveBeenCalledWith('/qmtr/meter/controlPowerSupply', {
      iotSN: 'DCL1',
      ver: 1,
      cmdType: 3,
      isPowerOff,
    })
    expect(mocks.toast).toHaveBeenCalledWith(text)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('resets after "确定把电表清零吗？" with cmdType 4', async () => {
    mocks.post.mockResolvedValue(true)
    const done = vi.fn()
    await qinglingOperate({ sn: 'DCL2' }, done)
    expect(mocks.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '确定把电表清零吗？' }))
    expect(mocks.post).toHaveBeenCalledWith('/qmtr/meter/resetElectricMeter', {
      iotSN: 'DCL2',
      ver: 1,
      cmdType: 4,
    })
    expect(mocks.toast).toHaveBeenCalledWith('清零成功')
    expect(done).toHaveBeenCalled()
  })

  it.each([
    ['switch', () => zhaOperate({ sn: 'S', zhamen: 1 }, vi.fn())],
    ['reset', () => qinglingOperate({ sn: 'S' }, vi.fn())],
  ])('a cancelled %s confirmation sends nothing and calls nothing', async (_name, run) => {
    // The dialog rejects on cancel, which is turned into false; the command returns before it
    // draws the mask or takes the meter's key.
    mocks.confirm.mockRejectedValue('cancel')
    await expect(run()).resolves.toBe(false)
    expect(mocks.post).not.toHaveBeenCalled()
    expect(mocks.Loading).not.toHaveBeenCalled()
    expect(mocks.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['read', (done: () => void) => chaobiaoOperate({ sn: 'S' }, done)],
    ['switch', (done: () => void) => zhaOperate({ sn: 'S', zhamen: 0 }, done)],
    ['reset', (done: () => void) => qinglingOperate({ sn: 'S' }, done)],
  ])('a refused %s shows no success and never calls back', async (_name, run) => {
    // the request client has toasted the refusal and rejects
    mocks.post.mockRejectedValue({ code: 500, msg: '电表离线' })
    const done = vi.fn()
    await expect(run(done)).resolves.toBe(false)
    expect(mocks.toast).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })
})

describe('scanning', () => {
  it('yields the scanned text', async () => {
    mocks.scan.mockResolvedValue({ result: 'https://x/?A123=1' })
    await expect(scanCode()).resolves.toBe('https://x/?A123=1')
  })

  it('reads the device number from the scanned text', async () => {
    // In a link the device number is the name of the query parameter, not its value: "?A123=1"
    // gives A123. A text that is no link is used as it stands.
    mocks.scan.mockResolvedValue({ result: 'https://x/?A123=1' })
    await expect(scanElectric()).resolves.toBe('A123')
    mocks.scan.mockResolvedValue({ result: 'DCL2024000101' })
    await expect(scanElectric()).resolves.toBe('DCL2024000101')
  })

  it('an empty scan says so and goes no further', async () => {
    // An empty result differs from a null one: here something was scanned but held no text, so the
    // user is told, while a cancelled scan stays silent.
    mocks.scan.mockResolvedValue({ result: '' })
    await expect(scanElectric()).resolves.toBeNull()
    expect(mocks.toast).toHaveBeenCalledWith('暂无信息，请扫正确的码')
  })

  it.each([
    ['cancelled', () => mocks.scan.mockResolvedValue(null)],
    ['failed', () => mocks.scan.mockRejectedValue(new Error('no scanner'))],
  ])('a %s scan yields nothing and shows nothing', async (_name, arrange) => {
    arrange()
    await expect(scanElectric()).resolves.toBeNull()
    expect(mocks.toast).not.toHaveBeenCalled()
  })
})

describe('a number judged while the dialog stays', () => {
  // the scanner stand-in hands each text to the judge as the dialog would, until one is taken
  function dialogTyping(...texts: string[]) {
    // Returning null after the last refused text plays the user giving up.
    mocks.scan.mockImplementation(async (accept: (text: string) => Promise<string | null>) => {
      for (const text of texts) if ((await accept(text)) === null) return { result: text }
      return null
    })
  }

  it('hands the device number read from each text to the judge, and its refusal back to the dialog', async () => {
    const said: Array<string | null> = []
    const use = vi.fn(async (sn: string) => (sn === 'BAD1' ? '未找到该电表，请核对设备编号' : null))
    mocks.scan.mockImplementation(async (accept: (text: string) => Promise<string | null>) => {
      // Each accepted call overwrites the number remembered, so BAD1 is replaced by GOOD2, and
      // that remembered number is what the scan resolves to.
      said.push(await accept('https://m.example.com/bind?BAD1=1'), await accept('GOOD2'))
      return { result: 'GOOD2' }
    })
    await expect(scanElectricFor(use)).resolves.toBe('GOOD2')
    expect(use.mock.calls).toEqual([['BAD1'], ['GOOD2']])
    expect(said).toEqual(['未找到该电表，请核对设备编号', null])
  })

  it('an empty text is refused with the empty-scan words; giving up yields nothing', async () => {
    const use = vi.fn(async () => null)
    dialogTyping('')
    await expect(scanElectricFor(use)).resolves.toBeNull()
    // The empty text is turned down before any device number is read from it, so the judge never
    // sees an empty number.
    expect(use).not.toHaveBeenCalled()
    expect(mocks.toast).toHaveBeenCalledWith('暂无信息，请扫正确的码')
  })

  it('binding answers null once bound, else the refusal the backend gave or a text of its own', async () => {
    mocks.putform.mockResolvedValueOnce(true)
    await expect(bindMeter('DCL1')).resolves.toBeNull()
    expect(mocks.putform).toHaveBeenCalledWith('/qmtr/device/bind', { deviceUuid: 'DCL1' })
    mocks.putform.mockRejectedValueOnce(new RequestFailure({ code: 1, msg: '该电表已被其他账号绑定' }, 200))
    await expect(bindMeter('DCL1')).resolves.toBe('该电表已被其他账号绑定')
    // This failure carries no message from the backend, so the fallback text is used.
    mocks.putform.mockRejectedValueOnce(new RequestFailure(undefined, null))
    await expect(bindMeter('DCL1')).resolves.toBe('绑定失败，请重试')
  })
})
