// The landlord's room valuations: asking for one, his past ones page by page, one of them. Each answer
// decoded; every failure a RequestFailure.
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { decodeCreatedId } from '../decode'
import { decodeValuationOrNull, decodeValuationPage } from '../decoders'
import { http, type Params } from '../http'

/** Resolves with the new valuation's id (null when the answer names none). */
export const createValuation = (body: Params) => http.post(api.room_valuation_create, body, decodeCreatedId)

export const valuationPage = (creator: Id | undefined, pageNo: number, pageSize: number) =>
  http.get(api.room_valuation_page, { pageNo, pageSize, creator }, decodeValuationPage)

/** One valuation, or null when the backend has none under the id. */
export const valuation = (id: Id) => http.get(api.room_valuation_get, { id }, decodeValuationOrNull)
