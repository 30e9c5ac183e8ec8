// Worker thread: fills the picture cache so that no request waits for a picture to be drawn.
// Workers do not inherit the TypeScript loader, so it is registered here first.
import { parentPort, workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
const { warmPictures } = await import('../assets.ts')
const made = warmPictures(String(workerData.cacheDir))
parentPort?.postMessage({ made })
