// Addresses of the asset server's static images (its `res/` folder).
import { base } from '@/config/base'

export function resUrl(name: string): string {
  const root = base.imgUrl || '/'
  return `${root.endsWith('/') ? root : `${root}/`}res/${name}`
}
