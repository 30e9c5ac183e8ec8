// The SMS login: the code sent to a number, then the number and code exchanged for the tokens. Each
// answer decoded; every failure a RequestFailure.
import { api } from '@/config/api'
import { ignoreAnswer } from '../decode'
import { decodeLoginAnswer } from '../decoders'
import { http } from '../http'

export const sendSmsCode = (mobile: string) => http.post(api.sendSmsCode, { scene: 1, mobile }, ignoreAnswer)

/** The tokens for the number and code (null when the answer holds none). */
export const smsLogin = (mobile: string, code: string) => http.post(api.smsLogin, { mobile, code }, decodeLoginAnswer)
