// What one page hands to another through storage: a choice made on a picker page, or a flag (1) that
// tells the list the user returns to to reload. Each hand-over is a key with its value's type and the
// check its stored value passes when read back (storage may hold what an older build wrote). The keys
// are written here and nowhere else.
import type { ShapedDevice } from '@/domain/meters'
import type { CommunityPlace, Id, LandlordEntry, Member, Room } from '@/types/records'
import { isPresent, isRecord } from '@/utils/guards'
import { getStorage, removeStorage, setStorage } from './storageCache'

export interface Handover<T> {
  readonly key: string
  /** the stored value as this hand-over gives it, or undefined for one it never gives */
  readonly read: (value: unknown) => T | undefined
}

function handover<T>(key: string, read: (value: unknown) => T | undefined): Handover<T> {
  return { key, read }
}

function when<T>(accepts: (value: unknown) => boolean): (value: unknown) => T | undefined {
  return (value) => (accepts(value) ? (value as T) : undefined)
}

/** A flag given as 1; a stored "1" (an older build's text) counts too. */
const raised = (value: unknown): 1 | undefined => (String(value) === '1' ? 1 : undefined)
const hasId = (value: unknown) => isRecord(value) && isPresent(value.id as unknown)
const isNamed = (value: unknown) => isRecord(value) && !!value.name
const isSerial = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number'
const outcome = (value: unknown): 1 | 2 | undefined =>
  String(value) === '1' ? 1 : String(value) === '2' ? 2 : undefined

/** A notice opened from the message centre, as the content page shows it. */
export interface ContentView {
  title?: string
  name?: string
  content?: string
}

// ---------------------------------------------------------------- choices made on picker pages

/** The community picked on the map picker, for the publishing form and the valuation form. */
export const communityChosen = handover('choosecommunity', when<CommunityPlace>(isNamed))
/** The tenant picked from the landlord's tenant list, for the contract upload form. */
export const tenantChosen = handover('choosetenanitem', when<Partial<Member> & { id: Id }>(hasId))
/** The room picked for a contract (read on every showing of the upload form). */
export const contractRoomChosen = handover('contractselectData', when<Partial<Room> & { id: Id }>(hasId))
/** The unbound meter picked for the publishing form. */
export const meterChosen = handover(
  'selectDevice',
  when<ShapedDevice & { id: Id }>((value) => isRecord(value) && value.id !== undefined),
)
/** The landlord picked for a service request. */
export const landlordChosen = handover('choosefditem', when<LandlordEntry>(hasId))
/** The notice the content page shows. */
export const contentShown = handover('contentView', when<ContentView>(isRecord))
/** The serial of the meter just recharged: the tenant's home reads that card again. */
export const meterRecharged = handover('rechargedDevice', when<string | number>(isSerial))
/** How the last location ask ended: 1 found, 2 refused or failed (the city page then asks for the right). */
export const locationOutcome = handover('locationSuccess', outcome)

// ---------------------------------------------------------------- flags: the list returned to reloads

/** A meter was bound on the device search screen: the landlord's meters reload. */
export const meterBound = handover('updateDeviceList', raised)
/** A new room was published: the landlord's property list reloads. */
export const roomAdded = handover('updatePropertyList', raised)
/** A contract was uploaded: the landlord's contract list reloads. */
export const contractAdded = handover('updateContractList', raised)
/** A payout account was added: the account list reloads. */
export const bankListChanged = handover('updateBankList', raised)
/** The identity check passed: the member's own page reads his record again. */
export const identityChanged = handover('updateFormdata', raised)
/** Another city was chosen: the home starts over in it. */
export const cityChanged = handover('editCityFlag', raised)
/** A service request was withdrawn or handled: the message centre's request list starts over. */
export const requestHandled = handover('refreshUmsgService', raised)

/** Every hand-over there is. */
export const HANDOVERS: readonly Handover<unknown>[] = [
  communityChosen,
  tenantChosen,
  contractRoomChosen,
  meterChosen,
  landlordChosen,
  contentShown,
  meterRecharged,
  locationOutcome,
  meterBound,
  roomAdded,
  contractAdded,
  bankListChanged,
  identityChanged,
  cityChanged,
  requestHandled,
]

/** Leaves the value for the page that reads it next. */
export function give<T>(handover: Handover<T>, value: T): void {
  setStorage(handover.key, value)
}

/** The value left, which stays for the next reading; undefined when none (or one this build does not read) is left. */
export function peek<T>(handover: Handover<T>): T | undefined {
  return handover.read(getStorage(handover.key))
}

/** The value left, removed as it is read; undefined (and nothing removed) when none is left. */
export function take<T>(handover: Handover<T>): T | undefined {
  const value = peek(handover)
  if (value !== undefined) removeStorage(handover.key)
  return value
}

/** Removes what was left, read or not (a value from an earlier visit that must not be taken over). */
export function drop(handover: Handover<unknown>): void {
  removeStorage(handover.key)
}
