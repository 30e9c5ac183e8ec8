// Repair and cleaning requests: the lists (as records, or as rows a screen shapes itself), one request,
// a tenant's new request, its withdrawal and his evaluation, the landlord's handling. Each answer decoded; every
// failure a RequestFailure.
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { decodeCreatedId, ignoreAnswer } from '../decode'
import { decodeRows, decodeServiceRequest, decodeServiceRequestPage } from '../decoders'
import { http, type Params } from '../http'

/** A page of requests under the owner's filter (`query` holds the paging too). */
export const serviceRequestPage = (query: Params) => http.get(api.qmtr_serviceRequest_page, query, decodeServiceRequestPage)

/** The same page as plain rows, for a screen that shapes each row itself. */
export const serviceRequestRows = (query: Params) => http.get(api.qmtr_serviceRequest_page, query, decodeRows)

export const serviceRequest = (id: Id) => http.get(api.qmtr_serviceRequest_get, { id }, decodeServiceRequest)

/** Resolves with the new request's id (null when the answer names none). */
export const createServiceRequest = (body: Params) => http.post(api.qmtr_serviceRequest_create, body, decodeCreatedId)

/** The landlord's handling of a request. */
export const updateServiceRequest = (body: Params) => http.putjson(api.qmtr_serviceRequest_update, body, ignoreAnswer)

/** The tenant withdraws his request. */
export const deleteServiceRequest = (id: Id | undefined) => http.delform(api.qmtr_serviceRequest_delete, { id }, ignoreAnswer)

/** The tenant's evaluation of a handled request. */
export const evaluateServiceRequest = (body: Params) => http.post(api.serviceComment_create, body, ignoreAnswer)
