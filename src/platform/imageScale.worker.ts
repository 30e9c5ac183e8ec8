// Scales pictures off the page: gets { id, blob }, answers { id, blob } (null: no scaling needed, or
// none possible here — the page then sends the original).
import { scaleBlob } from './imageScale'

self.onmessage = async (event: MessageEvent<{ id: number; blob: Blob }>) => {
  const { id, blob } = event.data
  const scaled = await scaleBlob(blob).catch(() => null)
  self.postMessage({ id, blob: scaled })
}
