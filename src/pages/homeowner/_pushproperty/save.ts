// Saving the room: the community picked in this visit is registered first (its id becomes `ext1`),
// then the room is created or, with an id, updated.
import { api } from '@/config/api'
import { http } from '@/request/http'
import { decodeCreatedId, ignoreAnswer } from '@/request/decode'
import { communityFields, type CommunityPlace } from './form'

export async function saveRoom(body: Record<string, unknown>, place: CommunityPlace | null, editId: string): Promise<void> {
  const sent = { ...body }
  if (place) sent.ext1 = (await http.post(api.community_create, communityFields(place), decodeCreatedId))
  if (editId) await http.put(api.room_update, { ...sent, id: editId }, ignoreAnswer)
  else await http.post(api.room_create, sent, ignoreAnswer)
}
