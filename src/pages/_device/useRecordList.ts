// The meter records' lists: the route query sent whole with every page, the screen's own fixed
// parameters, 20 rows a page, each row shaped for display.
import { ref } from 'vue'
import { usePagedList } from '@/mixins/pagedList'
import { meterRecordRows } from '@/request/fetchers/meters'
import type { Params } from '@/request/http'
import { onLoad } from '@/router/lifecycle'

export interface RecordRow {
  key: string
  title: string
  time: string
  /** the figure at the right, when the screen shows one */
  figure?: string
}

export interface RecordListOptions<Rec, R> {
  path: string
  fixed?: Params
  /** a backend record, as far as it came */
  shape(record: Partial<Rec>, index: number): R
}

export const RECORD_PAGE_SIZE = 20

export function useRecordList<Rec extends object, R extends RecordRow = RecordRow>(
  options: RecordListOptions<Rec, R>,
) {
  const query = ref<Record<string, string>>({})
  const paged = usePagedList<R>({
    pageSize: RECORD_PAGE_SIZE,
    tapRetry: true,
    fetch: (pageNo, pageSize) =>
      meterRecordRows(options.path, { ...query.value, ...options.fixed, pageNo, pageSize }).then((rows) =>
          rows.map((record, i) => options.shape(record as Partial<Rec>, (pageNo - 1) * pageSize + i)),
        ),
  })

  onLoad((q) => {
    query.value = { ...q }
    void paged.reload()
  })

  return { ...paged, query }
}
