// Meter commands of the two device screens (the tenant's home, the landlord's meters): confirmation,
// the "加载中" mask, the success toast and a
// completion callback that runs only once the backend has accepted the command; and reading a
// meter's device number from a scanned code.
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { refusalText } from '@/request/failure'
import { bindMeterToLandlord, readMeterNow, resetMeter, switchSupply } from '@/request/fetchers/meters'
import { scanCode as openScanner, typeCode, type Accept, type ScanResult } from '@/platform/scanner'
import { deviceNumberFromScan } from '@/domain/meters'
import { Loading, overlayTarget, toast } from '@/ui/tips'

export interface MeterArg {
  /** the meter's device number (`deviceUuid`) */
  sn: string
  /** for the supply switch: the position asked for, 1 on, 0 off */
  zhamen?: number | string
  /** how the meter is named under a confirmation's question, so the user knows which one it acts on */
  name?: string
}

/** A confirmation's question with the meter it concerns on a line of its own. */
export function aboutMeter(question: string, name?: string): string {
  return name ? `${question}\n${name}` : question
}

type Done = () => void

const EMPTY_SCAN = '暂无信息，请扫正确的码'

/** Resolves true on confirm, false on cancel or when the dialog is closed otherwise. */
export function confirmDialog(message: string): Promise<boolean> {
  return showConfirmDialog({ title: '温馨提示', message, teleport: overlayTarget() }).then(
    () => true,
    () => false,
  )
}

// commands under way, by path and meter: taps before the mask is drawn must not send one again
const underWay = new Set<string>()

function command<T>(kind: string, sn: string, send: (sn: string) => Promise<T>): Promise<T> {
  const key = `${kind} ${sn}`
  if (underWay.has(key)) return Promise.reject(new Error('command under way'))
  underWay.add(key)
  Loading()
  return send(sn).finally(() => underWay.delete(key))
}

// A refusal or a network failure has been reported by the request client (toast, mask gone): the
// caller only learns that nothing was done.
const refused = () => false

/** Reads the meter now. Resolves whether the backend accepted it. */
export function chaobiaoOperate(item: MeterArg, callback?: Done): Promise<boolean> {
  return command('read', item.sn, readMeterNow).then(() => {
    toast('抄表成功')
    callback?.()
    return true
  }, refused)
}

/** Switches the supply to the position asked for, after a confirmation. */
export async function zhaOperate(item: MeterArg, callback?: Done): Promise<boolean> {
  const on = String(item.zhamen) === '1'
  if (!(await confirmDialog(aboutMeter(on ? '确定打开电闸开关吗？' : '确定关闭电闸开关吗', item.name)))) return false
  return command('switch', item.sn, (sn) => switchSupply(sn, on)).then(
    (answer) => {
      // the toast follows the state the meter reports, not the request
      toast(answer.on ? '打开成功' : '关闭成功')
      callback?.()
      return true
    },
    refused,
  )
}

/** Zero reset, after a confirmation. */
export async function qinglingOperate(item: MeterArg, callback?: Done): Promise<boolean> {
  if (!(await confirmDialog(aboutMeter('确定把电表清零吗？', item.name)))) return false
  return command('reset', item.sn, resetMeter).then(() => {
    toast('清零成功')
    callback?.()
    return true
  }, refused)
}

/** The scanned text; null when the scan was cancelled, failed, or read nothing (which says so). */
export async function scanCode(): Promise<string | null> {
  let scanned: Awaited<ReturnType<typeof openScanner>>
  try {
    scanned = await openScanner()
  } catch {
    return null
  }
  if (!scanned) return null
  if (scanned.result === '') {
    toast(EMPTY_SCAN)
    return null
  }
  return scanned.result
}

type Use = (sn: string) => Promise<string | null>

// the device number of the text the dialog takes, judged by `use` (null takes it, a text refuses it)
async function judged(open: (accept: Accept) => Promise<ScanResult | null>, use: Use): Promise<string | null> {
  let taken = ''
  let done: ScanResult | null
  try {
    done = await open(async (text) => {
      if (text === '') {
        toast(EMPTY_SCAN)
        return EMPTY_SCAN
      }
      taken = deviceNumberFromScan(text)
      return use(taken)
    })
  } catch {
    return null
  }
  return done ? taken : null
}

/**
 * Scans (or takes a typed) device number and hands it to `use`; while `use` refuses it (with its
 * reason) the typed-in dialog stays open with the number, so nothing typed is lost. Resolves the
 * number taken, or null when the user gave up.
 */
export function scanElectricFor(use: Use): Promise<string | null> {
  return judged((accept) => openScanner(accept), use)
}

/** The same with the number typed in from the start ("输入编号"). */
export function typeElectricFor(use: Use): Promise<string | null> {
  return judged((accept) => typeCode(undefined, undefined, { accept }), use)
}

/** Binds a meter to the landlord: null once bound, or why it was not (for the dialog to keep). */
export async function bindMeter(deviceUuid: string): Promise<string | null> {
  try {
    await bindMeterToLandlord(deviceUuid)
    return null
  } catch (reason) {
    return refusalText(reason, '绑定失败，请重试')
  }
}

/** The device number read from a scanned code, or null when there is none to go on with. */
export async function scanElectric(): Promise<string | null> {
  const text = await scanCode()
  return text === null ? null : deviceNumberFromScan(text)
}
