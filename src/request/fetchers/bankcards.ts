// The member's payout accounts (bank cards, Alipay and WeChat accounts): the owner's accounts page by
// page, one account, saving a new or an edited one. Each answer decoded; every failure a RequestFailure.
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { ignoreAnswer } from '../decode'
import { decodeBankcard, decodeBankcardPage } from '../decoders'
import { http, type Params } from '../http'

export const bankcardPage = (ownerId: Id | undefined, pageNo: number, pageSize: number) =>
  http.get(api.bankcard_page, { pageNo, pageSize, ownerId }, decodeBankcardPage)

export const bankcard = (id: Id) => http.get(api.bankcard_get, { id }, decodeBankcard)

/** Creates the account, or with an id (`editing`) updates it. */
export const saveBankcard = (body: Params, editing: boolean) =>
  editing ? http.put(api.bankcard_update, body, ignoreAnswer) : http.post(api.bankcard_create, body, ignoreAnswer)
