// Addresses of the asset server's static images (its `res/` folder), under the configured asset root.
import { base } from './base'

export function resUrl(name: string, root: string | undefined = base.imgUrl): string {
  const prefix = root || '/'
  return `${prefix.endsWith('/') ? prefix : `${prefix}/`}res/${name}`
}
