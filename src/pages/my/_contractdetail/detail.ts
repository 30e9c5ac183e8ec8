// The contract detail answer made ready for the screen: which parts are present, photo lists.
import type { ContractDetail, ContractPerson, Room, RoomComment } from '@/types/records'
import { isPresent, isRecord } from '@/utils/guards'
import { parseContractItem, type ShapedContract } from '@/domain/contracts'

/**
 * The backend sends the photos as one text, so that field is replaced by a list.
 */
export type DetailComment = Omit<Partial<RoomComment>, 'imageUrls'> & { imageUrls: string[] }

/**
 * A part is null when it is missing or has no id, so the screen needs no id checks of its own.
 */
export interface DetailView {
  ht: ShapedContract | null
  room: Partial<Room> | null
  zk: Partial<ContractPerson> | null
  fd: Partial<ContractPerson> | null
  comment: DetailComment | null
}

/** A part counts as present when it has an id. */
function present<T extends object>(part: unknown): T | null {
  // Only the id is looked at before the cast; the other fields may still be absent or of another
  // type.
  return isRecord(part) && isPresent(part.id as unknown) ? (part as T) : null
}

export function shapeDetail(answer: Partial<ContractDetail> | null | undefined): DetailView {
  const ht = present<object>(answer?.ht)
  const comment = present<Partial<RoomComment>>(answer?.comment)
  // 'a##b' becomes ['a', 'b']. An empty text splits into one empty entry, which the filter drops,
  // and a value that is no text gives an empty list.
  return {
    ht: ht ? parseContractItem(ht) : null,
    room: present<Partial<Room>>(answer?.room),
    zk: present<Partial<ContractPerson>>(answer?.zk),
    fd: present<Partial<ContractPerson>>(answer?.fd),
    comment: comment
      ? {
          ...comment,
          imageUrls: typeof comment.imageUrls === 'string' ? comment.imageUrls.split('#').filter((u) => u !== '') : [],
        }
      : null,
  }
}
