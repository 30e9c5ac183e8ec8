// The landlord's rooms: publishing one (with the community picked for it registered first), editing
// it, putting it on or off the market, ending its lease, deleting it. Every failure a RequestFailure.
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { decodeCreatedId, ignoreAnswer } from '../decode'
import { http, type Params } from '../http'

/** Registers a community picked on the map; resolves with its new id (null when the answer names none). */
export const createCommunity = (fields: Params) => http.post(api.community_create, fields, decodeCreatedId)

export const createRoom = (body: Params) => http.post(api.room_create, body, ignoreAnswer)

export const updateRoom = (body: Params & { id: Id }) => http.put(api.room_update, body, ignoreAnswer)

/** On the market (listed) or off it. */
export const setRoomListed = (id: Id | null | undefined, listed: boolean) =>
  http.put(api.room_update, { id, sjStatus: listed ? 1 : 0 }, ignoreAnswer)

/** Ends the lease of a let room: the contract that binds it. */
export const endLease = (contractId: Id | null | undefined) => http.putform(api.ht_termination, { id: contractId }, ignoreAnswer)

export const removeRoom = (id: Id | null | undefined) => http.delform(api.room_delete, { id }, ignoreAnswer)
