// The platform's notices, page by page, as rows the message centre shapes itself. Every failure a
// RequestFailure.
import { api } from '@/config/api'
import { decodeRows } from '../decoders'
import { http } from '../http'

export const noticeRows = (pageNo: number, pageSize: number) => http.get(api.system_notice_page, { pageNo, pageSize }, decodeRows)
