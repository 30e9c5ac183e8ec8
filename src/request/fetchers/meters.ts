// The electricity meters: pages of meters and of their records (each screen names its path), one
// meter, the commands a meter takes by its number (read now, the supply switch, zero reset, a landlord's
// top-up), binding and unbinding, the landlord's notes on it. Each answer decoded; every failure a
// RequestFailure.
import { api } from '@/config/api'
import type { Id } from '@/types/records'
import { ignoreAnswer, type Decoder } from '../decode'
import { decodeDevice, decodeDeviceOrNull, decodeDevicePage, decodeRows, decodeSwitchAnswer } from '../decoders'
import { http, type Params } from '../http'

// what a command asks of the meter
const CMD_READ = 1
const CMD_TOP_UP = 2
const CMD_SWITCH = 3
const CMD_RESET = 4

/** A page of the records at `path` (the meters by default), with the screen's own parameters. */
export const meterPage = (path: string | undefined, params: Params) => http.get(path ?? api.device_page, params, decodeDevicePage)

/** A page of a meter's records at `path` (readings, top-ups, resets …) as rows its screen shapes itself. */
export const meterRecordRows = (path: string, params: Params) => http.get(path, params, decodeRows)

export const meter = (id: Id) => http.get(api.device_get, { id }, decodeDevice)

/** One meter, or null when the backend has none under the id. */
export const meterOrNull = (id: Id) => http.get(api.device_get, { id }, decodeDeviceOrNull)

/** A command in the shape every meter command takes: the meter's number (`iotSN`), the version, the kind. */
function command<T>(path: string, sn: string, cmdType: number, extra: Params, decode: Decoder<T>): Promise<T> {
  return http.post(path, { iotSN: sn, ver: 1, cmdType, ...extra }, decode)
}

export const readMeterNow = (sn: string) => command(api.qmtr_meter_getElectricMeterInfo, sn, CMD_READ, {}, ignoreAnswer)

/** Switches the supply; resolves with the position the meter reports. */
export const switchSupply = (sn: string, on: boolean) =>
  command(api.meter_controlPowerSupply, sn, CMD_SWITCH, { isPowerOff: on ? 0 : 1 }, decodeSwitchAnswer)

export const resetMeter = (sn: string) => command(api.meter_resetElectricMeter, sn, CMD_RESET, {}, ignoreAnswer)

/** The landlord's top-up, in hundredths of a kWh. */
export const topUpMeter = (sn: string, hundredthsKwh: number | string) =>
  command(api.meter_topUpElectricMeter, sn, CMD_TOP_UP, { elec: hundredthsKwh }, ignoreAnswer)

export const bindMeterToLandlord = (deviceUuid: string) => http.putform(api.db_device_bind, { deviceUuid }, ignoreAnswer)

export const unbindMeter = (deviceUuid: string) => http.putform(api.device_unbind, { deviceUuid }, ignoreAnswer)

export const updateMeter = (id: Id, fields: Params) => http.put(api.device_update, { id, ...fields }, ignoreAnswer)
