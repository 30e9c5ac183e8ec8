// Rooms made ready for display: pictures, layout, start date, the dictionary's labels, charges.
import { toRaw } from 'vue'
import { shapeRoom, type DictRecord, type ShapedRoom } from './roomShape'

export type { DictRecord, RoomDisplay, ShapedRoom } from './roomShape'

type DictSource = () => Promise<DictRecord>

let dictSource: DictSource | null = null

/**
 * Where parseRoomItem finds the dictionary set when a caller passes none: bound once at start by the
 * app shell (the store's set), so shaping never reaches up into the store itself.
 */
export function setDictSource(source: DictSource | null): void {
  dictSource = source
}

function boundDict(): Promise<DictRecord> {
  return dictSource ? dictSource() : Promise.resolve({})
}

/**
 * Adds the display fields of a room to the record itself and resolves with it.
 * Records the backend sends incomplete (no layout, fittings or tags, null dates) leave those
 * fields empty instead of failing.
 */
export async function parseRoomItem(room: object, dict?: DictRecord): Promise<ShapedRoom> {
  // the store's set is reactive: looked up through its proxies, each of the many lookups would be
  // tracked; the plain set gives the same entries
  return shapeRoom(room, toRaw(dict ?? (await boundDict()) ?? {}))
}
