// The device screens' list: one page of device records at a time, each prepared for display, and
// reloading one chosen record in place.
import { meter, meterPage } from '@/request/fetchers/meters'
import { usePagedList } from '@/mixins/pagedList'
import type { Params } from '@/request/http'
import type { Device } from '@/types/records'
import { prepareDevice, type ShapedDevice } from '@/domain/meters'

export interface DeviceListOptions {
  /** the call's parameters besides paging */
  params(): Params
  /** catalog path of the list call */
  path?: string
  pageSize?: number
  /** prepares one record; device display preparation unless given */
  shape?(record: Partial<Device>): ShapedDevice
  /** the name the first page is kept under, when it is kept */
  keep?(): string | null
  /** the list offers a tap to retry instead of a pull-down */
  tapRetry?: boolean
}

/** The rows of a page of meter records; what is no record is left out. */
export function useDeviceList(options: DeviceListOptions) {
  const shape = options.shape ?? prepareDevice
  const paged = usePagedList<ShapedDevice>({
    pageSize: options.pageSize ?? 10,
    keep: options.keep,
    tapRetry: options.tapRetry,
    fetch: (pageNo, pageSize) =>
      meterPage(options.path, { ...options.params(), pageNo, pageSize }).then((answer) => answer.list.map(shape)),
  })

  /** Reads the record at `index` again and puts it in its place; null when it could not be read. */
  async function reloadAt(index: number | null): Promise<ShapedDevice | null> {
    const entry = index === null ? undefined : paged.list.value[index]
    if (!entry || entry.id === undefined || entry.id === '--') return null
    let answer: Device
    try {
      answer = await meter(entry.id)
    } catch {
      return null
    }
    if (index === null) return null
    const fresh = prepareDevice(answer)
    // the list may have been reloaded meanwhile: only the same meter is replaced
    if (paged.list.value[index]?.id !== entry.id) return null
    const next = paged.list.value.slice()
    next[index] = fresh
    paged.list.value = next
    return fresh
  }

  return { ...paged, reloadAt }
}
