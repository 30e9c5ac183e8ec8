// @vitest-environment node
// Every key of the app's API catalog answers: public keys without a token, private keys with 401
// without one, and all of them with the envelope when called with a token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api } from '../src/config/api.ts'
import { startSandbox, type TestSandbox } from './testing.ts'

/**
 * Taking the keys from the app's own catalog ties the tables below to it: a misspelt or removed
 * key becomes a type error.
 */
type Key = keyof typeof api

/**
 * The catalog supplies the address for a call and this table the HTTP method. `Record` demands an
 * entry for every key, but only when types are checked, which Vitest does not do while running.
 */
const METHOD: Record<Key, 'GET' | 'POST' | 'PUT' | 'DELETE'> = {
  file_upload: 'POST',
  promotion_banner_list: 'GET',
  promotion_banner_addBrowseCount: 'PUT',
  sendSmsCode: 'POST',
  smsLogin: 'POST',
  validateSmsCode: 'POST',
  refreshToken: 'POST',
  logout: 'POST',
  member_user_get: 'GET',
  articleCategoryList: 'GET',
  article_page: 'GET',
  article_get: 'GET',
  article_addBrowseCount: 'PUT',
  bankcard_page: 'GET',
  bankcard_create: 'POST',
  bankcard_get: 'GET',
  bankcard_update: 'PUT',
  bankcard_delete: 'DELETE',
  member_user_update: 'PUT',
  thrid_idcheck: 'POST',
  area_tree: 'GET',
  system_dictData_type: 'GET',
  system_dictData_simpleList: 'GET',
  room_valuation_create: 'POST',
  room_valuation_page: 'GET',
  room_valuation_get: 'GET',
  db_device_bind: 'PUT',
  device_page: 'GET',
  device_get: 'GET',
  room_create: 'POST',
  room_page: 'GET',
  room_get: 'GET',
  room_getDetail: 'GET',
  room_update: 'PUT',
  room_delete: 'DELETE',
  ht_create: 'POST',
  ht_page: 'GET',
  ht_get: 'GET',
  ht_getDetail: 'GET',
  ht_update: 'PUT',
  user_page: 'GET',
  serviceComment_page: 'GET',
  serviceComment_get: 'GET',
  serviceComment_update: 'PUT',
  serviceComment_create: 'POST',
  roomComment_create: 'POST',
  roomComment_get: 'GET',
  roomComment_page: 'GET',
  roomComment_update: 'PUT',
  pay_qmtrOrder_create: 'POST',
  pay_channel_getEnableCodeList: 'GET',
  pay_channel_getRateAndChannelList: 'GET',
  pay_qmtrOrder_calculate_fee: 'POST',
  pay_order_submit: 'POST',
  pay_qmtrTransfer_page: 'GET',
  pay_qmtrOrder_page: 'GET',
  pay_qmtrOrder_get: 'GET',
  qmtr_V2DeviceStatus_page: 'GET',
  qmtr_meter_getElectricMeterInfo: 'POST',
  pay_qmtrOrder_refund: 'POST',
  qmtr_serviceRequest_create: 'POST',
  qmtr_serviceRequest_update: 'PUT',
  qmtr_serviceRequest_page: 'GET',
  qmtr_serviceRequest_get: 'GET',
  qmtr_serviceRequest_delete: 'DELETE',
  system_notice_page: 'GET',
  system_notice_get: 'GET',
  community_create: 'POST',
  community_getCommunityRoomNum: 'GET',
  meter_resetElectricMeter: 'POST',
  meter_controlPowerSupply: 'POST',
  deviceDbOperationRecord_page: 'GET',
  meter_topUpElectricMeter: 'POST',
  device_unbind: 'PUT',
  device_update: 'PUT',
  system_area_city: 'GET',
  deviceDbOperationRecord_page_record_cz: 'GET',
  member_user_delete: 'DELETE',
  ht_list_fd: 'GET',
  ht_termination: 'PUT',
  device_page_unbindroom: 'GET',
}

/**
 * A key left out of this set is expected to answer 401, so a new public key must be listed here or
 * its test fails.
 */
const PUBLIC = new Set<Key>([
  'promotion_banner_list',
  'promotion_banner_addBrowseCount',
  'sendSmsCode',
  'smsLogin',
  'validateSmsCode',
  'refreshToken',
  'logout',
  'articleCategoryList',
  'article_page',
  'article_get',
  'article_addBrowseCount',
  'area_tree',
  'system_dictData_type',
  'system_dictData_simpleList',
  'room_page',
  'room_get',
  'room_getDetail',
  'roomComment_page',
  'roomComment_get',
  'community_getCommunityRoomNum',
  'system_area_city',
])

// These end the caller's session, so each gets a session of its own.
const ENDS_SESSION: Key[] = ['logout', 'member_user_delete']

/**
 * The sandbox is shared by all tests, so whatever the calls create, change or delete stays in
 * place for the later ones.
 */
let sb: TestSandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

describe('the API catalog', () => {
  it('has a method for every key of the app', () => {
    // Sorting takes declaration order out of the comparison; a key missing on either side fails
    // it.
    expect(Object.keys(METHOD).sort()).toEqual(Object.keys(api).sort())
  })

  // The calls carry no parameters, so a public key may well report an error in `code`. What counts
  // is that it does so under HTTP 200, whereas a private key is stopped with a real 401.
  it.each(Object.keys(api) as Key[])('%s answers as its access rule says without a token', async (key) => {
    const res = await sb.call(METHOD[key], api[key])
    if (PUBLIC.has(key)) {
      expect(res.statusCode).toBe(200)
      expect(typeof res.json().code).toBe('number')
    } else {
      expect(res.statusCode).toBe(401)
      expect(res.json().message).toBeTruthy()
    }
  })

  it('answers every key with the envelope for a logged-in caller', async () => {
    const shared = await sb.login('15900000099')
    // The keys run one after another in a single test, so `shared` must survive the whole loop;
    // the key passed to each `expect` names the one that failed.
    for (const [i, key] of (Object.keys(api) as Key[]).entries()) {
      // The index padded to four digits completes an 11-digit number: 7 gives 15900000007. With 81
      // keys the index stops at 80, so it cannot reach the shared caller's 15900000099 and end
      // that session.
      const token = ENDS_SESSION.includes(key) ? await sb.login(`1590000${String(i).padStart(4, '0')}`) : shared
      const res = await sb.call(METHOD[key], api[key], { token })
      expect(res.statusCode, key).toBe(200)
      const body = res.json()
      expect(typeof body.code, key).toBe('number')
      expect(typeof body.msg, key).toBe('string')
      // `data` may be null but must be present; a field left undefined would vanish from the JSON
      // and fail here.
      expect('data' in body, key).toBe(true)
      // Many calls fail for lack of input, which is fine as long as a non-zero code comes with a
      // text to show.
      if (body.code !== 0) expect(body.msg.length, key).toBeGreaterThan(0)
    }
  })
})
