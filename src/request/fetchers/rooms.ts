// Rooms on the market: a page of them under the listing's filters, one room, a room's detail (with its
// landlord, meters and evaluations), and the rooms per community the map search shows. Each answer
// decoded; every failure a RequestFailure.
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { decodeRecords, decodeRoom, decodeRoomDetail, decodeRoomPage } from '../decoders'
import { http, type Params } from '../http'

export const roomPage = (query: Params) => http.get(api.room_page, query, decodeRoomPage)

/** One room by `id` (with `noParse` when the raw record is wanted). */
export const room = (params: Params & { id: Id }) => http.get(api.room_get, params, decodeRoom)

export const roomDetail = (id: Id) => http.get(api.room_getDetail, { id }, decodeRoomDetail)

/** The communities of the map's area with their room counts, as records the map shapes itself. */
export const communityRoomCounts = (params: Params) => http.get(api.community_getCommunityRoomNum, params, decodeRecords)
