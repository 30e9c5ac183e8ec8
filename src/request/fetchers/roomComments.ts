// A room's evaluations: read page by page on the room's pages, written by its tenant. Each answer
// decoded; every failure a RequestFailure.
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { ignoreAnswer } from '../decode'
import { decodeRoomCommentPage } from '../decoders'
import { http, type Params } from '../http'

export const roomCommentPage = (roomId: Id, pageNo: number, pageSize: number) =>
  http.get(api.roomComment_page, { pageNo, pageSize, roomId }, decodeRoomCommentPage)

export const createRoomComment = (body: Params) => http.post(api.roomComment_create, body, ignoreAnswer)
