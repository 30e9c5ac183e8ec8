// The member: his own record (kept by the user store), its changes, the real-name check, the account's
// deletion, and the landlord's search for a tenant by number. Each answer decoded; every failure a
// RequestFailure.
import { api } from '@/config/api'
import { ignoreAnswer } from '../decode'
import { decodeIdCheck, decodeMember, decodeMemberOrNull, decodeMemberPage } from '../decoders'
import { http, type Params } from '../http'

/** The logged-in member's record (a record without an id fails as an answer that cannot be read). */
export const ownMember = () => http.get(api.member_user_get, undefined, decodeMember)

/** The logged-in member's record, or null when the answer holds none. */
export const ownMemberOrNull = () => http.get(api.member_user_get, undefined, decodeMemberOrNull)

export const updateOwnMember = (fields: Params) => http.putjson(api.member_user_update, fields, ignoreAnswer)

export const deleteOwnAccount = () => http.del(api.member_user_delete, undefined, ignoreAnswer)

/** The real-name check of an ID number and name (null when the answer holds no result). */
export const checkIdentity = (fields: { id: string; name: string }) => http.postform(api.thrid_idcheck, fields, decodeIdCheck)

/** The landlord's search for a member by his whole number, page by page. */
export const memberPage = (mobile: string, pageNo: number, pageSize: number) =>
  http.get(api.user_page, { pageNo, pageSize, mobile }, decodeMemberPage)
