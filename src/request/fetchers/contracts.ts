// The contracts' calls: a member's contracts page by page, one contract, a contract's detail (with
// its room, tenant, landlord and evaluation), a new contract. Each answer decoded; every failure a
// RequestFailure.
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { ignoreAnswer } from '../decode'
import { http, type Params } from '../http'
import { decodeContractDetail, decodeContractOrNull, decodeContractPage } from '../payDecoders'

/** The owner's filter: the landlord's (`fdId`) or the tenant's (`zkId`) contracts. */
export type ContractOwner = 'fdId' | 'zkId'

export const contractPage = (owner: ContractOwner, ownerId: Id, pageNo: number, pageSize: number) =>
  http.get(api.ht_page, { pageNo, pageSize, [owner]: ownerId }, decodeContractPage)

/** One contract, or null when the backend has none under the id. */
export const contract = (id: Id | undefined) => http.get(api.ht_get, { id }, decodeContractOrNull)

export const contractDetail = (id: Id) => http.get(api.ht_getDetail, { id }, decodeContractDetail)

export const createContract = (body: Params) => http.post(api.ht_create, body, ignoreAnswer)
