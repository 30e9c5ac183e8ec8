/*
 * Checks the assembled service object by name: each listed member has to be a function, and the
 * dictionary binding has to be absent. Nothing is called, so no request or storage write happens
 * here.
 */
import { describe, expect, it } from 'vitest'
import { utilsService } from './utilsService'

describe('the $utils service', () => {
  it('carries every utility, the upload and the shaping routines', () => {
    for (const name of [
      'setStorage',
      'getStorage',
      'removeStorage',
      'checkPhone',
      'addBankCardSpaces',
      'floatAccMul',
      'floatAccDiv',
      'parse_timestamp',
      'formatTime',
      'shareMsg',
      'uploadFile',
      'parseRoomItem',
      'parseDevice',
      'parseContractItem',
      'parseServiceRequest',
      'delObject',
    ]) {
      // A name that is missing reads as 'undefined' here and fails the test.
      expect(typeof (utilsService as Record<string, unknown>)[name]).toBe('function')
    }
    // binding the dictionary source is the shell's business at start, not the pages'
    expect('setDictSource' in utilsService).toBe(false)
  })
})
