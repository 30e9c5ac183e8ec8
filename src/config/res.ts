// Addresses of the asset server's static images (its `res/` folder), under the configured asset root.
import { base } from './base'

export function resUrl(name: string, root: string | undefined = base.imgUrl): string {
  const prefix = root || '/'
  return `${prefix.endsWith('/') ? prefix : `${prefix}/`}res/${name}`
}

/**
 * The asset server's pictures the pages name (not the backend's: banners, uploads). The app keeps
 * them once its worker runs, so a page first opened without a network still shows them; the large
 * pictures of the landlord's home are kept as that home shows them.
 */
export const NAMED_PICTURES: readonly string[] = [
  'logo.png',
  'avatar.png',
  'avatar1.png',
  'bill.png',
  'fangdong.png',
  'fd-badge.png',
  'meter.png',
  'pay-alipay.png',
  'pay-wx.png',
  'pay-ysf.png',
  'role-check.png',
  'service-clear.png',
  'service-repair.png',
  'status-done.png',
  'status-wait.png',
  'success.png',
  'tile-clear.png',
  'tile-repair.png',
  'tile-scan.png',
  'xing.png',
  'xing-666.png',
  'xing-a.png',
  'xing-red.png',
  'zsfy.png',
  'zuke.png',
]
