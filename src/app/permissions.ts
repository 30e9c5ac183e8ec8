// Android permission explanations: while the system asks for a permission, the phone shows what
// it is for. A permission the user denied loses its text, except on xiaomi and huawei phones.
import { permissions, type ExplanationTable, type PermissionResults } from '@/platform/permissions'

// [permission, title, description]; the texts are the product's own wording
const TEXTS: ReadonlyArray<[string, string, string]> = [
  ['android.permission.CAMERA', '相机、相册权限使用说明', '实现您账号的头像上传的功能验证等'],
  ['android.permission.ACCESS_FINE_LOCATION', '位置权限使用说明', '根据您的位置信息为您推送附近的房源'],
  ['android.permission.READ_EXTERNAL_STORAGE', '相机、相册权限使用说明', '实现您账号的消息聊天、头像上传、意见反馈，运输中的功能验证等'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '相机、相册权限使用说明', '实现您账号的消息聊天、头像上传、意见反馈，运输中的功能验证等'],
  ['android.permission.CALL_PHONE', '拨打电话权限使用说明', '更快的联系司机和咨询客服'],
]

const KEEP_DENIED_BRANDS = ['xiaomi', 'huawei']

export function explanationMarkup(title: string, description: string): string {
  return `<h4 style="font-size:40px;">${title}</h4><font color="#cccccc">${description}</font>`
}

export const EXPLANATIONS: Readonly<ExplanationTable> = Object.freeze(
  Object.fromEntries(TEXTS.map(([permission, title, description]) => [permission, explanationMarkup(title, description)])),
)

/** The table to install after the system reported its answers. */
export function explanationsAfter(results: PermissionResults | null | undefined, brand: string): ExplanationTable {
  const keepDenied = KEEP_DENIED_BRANDS.includes(String(brand || '').toLowerCase())
  const table: ExplanationTable = {}
  for (const [permission, text] of Object.entries(EXPLANATIONS)) {
    if (results?.[permission] === 'denied' && !keepDenied) continue
    table[permission] = text
  }
  return table
}

/** Installs the explanations and their listener on Android; returns the function that removes it. */
export function installPermissionExplanations(osName: string, brand: string): () => void {
  if (String(osName).toLowerCase() !== 'android') return () => {}
  permissions.setExplanations({ ...EXPLANATIONS })
  return permissions.addListener({
    onRequest: (list) => console.info('permission request', list),
    onConfirm: (list) => console.info('permission confirm', list),
    onComplete: (results) => permissions.setExplanations(explanationsAfter(results, brand)),
  })
}
