// Saving the room: the community picked in this visit is registered first (its id becomes `ext1`),
// then the room is created or, with an id, updated.
import { createCommunity, createRoom, updateRoom } from '@/request/fetchers/landlordRooms'
import { communityFields, type CommunityPlace } from './form'

export async function saveRoom(body: Record<string, unknown>, place: CommunityPlace | null, editId: string): Promise<void> {
  const sent = { ...body }
  if (place) sent.ext1 = await createCommunity(communityFields(place))
  if (editId) await updateRoom({ ...sent, id: editId })
  else await createRoom(sent)
}
