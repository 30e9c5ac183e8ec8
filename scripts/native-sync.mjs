// Regenerates and syncs the Android and iOS projects from the web build (npm run native:sync).
// Adds a missing platform, copies the build and plugins in, and keeps the app's declarations
// (permissions, app links it may query, version) in the native files. Steps that need a Mac or
// the Android SDK are not run here; the script says which it skipped.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const VERSION_NAME = '1.0.4'
const VERSION_CODE = 10004

function run(cmd, args) {
  console.log(`$ ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  return r.status === 0
}
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0
const skipped = []
const fail = (msg) => {
  console.error(msg)
  process.exit(1)
}

if (!existsSync('dist/index.html') && !run('npx', ['vite', 'build'])) fail('the web build failed')
for (const platform of ['android', 'ios']) {
  if (!existsSync(platform) && !run('npx', ['cap', 'add', platform])) fail(`adding ${platform} failed`)
}
if (!run('npx', ['cap', 'sync', 'android'])) fail('syncing android failed')
// `cap sync ios` runs `pod install`, which needs CocoaPods (a Mac): only copy and update here.
if (has('pod') && process.platform === 'darwin') {
  if (!run('npx', ['cap', 'sync', 'ios'])) fail('syncing ios failed')
} else {
  if (!run('npx', ['cap', 'copy', 'ios'])) fail('copying into ios failed')
  skipped.push('iOS: `pod install` (needs CocoaPods on a Mac: run `npx cap sync ios` there)')
}

function patch(file, edit) {
  const before = readFileSync(file, 'utf8')
  const after = edit(before)
  if (after !== before) writeFileSync(file, after)
}

// ---- Android: permissions, the map apps and Alipay it may ask about, the version ----
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
]
const ANDROID_QUERIES = ['androidamap', 'baidumap', 'alipays', 'tel']
patch('android/app/src/main/AndroidManifest.xml', (xml) => {
  for (const p of ANDROID_PERMISSIONS) {
    if (!xml.includes(`"${p}"`)) xml = xml.replace('</manifest>', `    <uses-permission android:name="${p}" />\n</manifest>`)
  }
  if (!xml.includes('android.permission.READ_EXTERNAL_STORAGE')) {
    xml = xml.replace('</manifest>', '    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />\n</manifest>')
  }
  if (!xml.includes('<queries>')) {
    const intents = ANDROID_QUERIES.map(
      (s) => `        <intent>\n            <action android:name="android.intent.action.${s === 'tel' ? 'DIAL' : 'VIEW'}" />\n            <data android:scheme="${s}" />\n        </intent>`,
    ).join('\n')
    xml = xml.replace('</manifest>', `    <queries>\n${intents}\n    </queries>\n</manifest>`)
  }
  return xml
})
patch('android/app/build.gradle', (g) => g.replace(/versionCode \d+/, `versionCode ${VERSION_CODE}`).replace(/versionName "[^"]*"/, `versionName "${VERSION_NAME}"`))

// ---- iOS: what each permission is for, the app links it may ask about, the version ----
const IOS_TEXTS = {
  NSCameraUsageDescription: '用于扫描电表编号、拍摄头像和报修现场照片',
  NSPhotoLibraryUsageDescription: '用于上传头像、房源图片和合同照片',
  NSLocationWhenInUseUsageDescription: '根据您的位置信息为您推送附近的房源',
}
const IOS_SCHEMES = ['iosamap', 'baidumap', 'alipay', 'alipays']
patch('ios/App/App/Info.plist', (plist) => {
  let add = ''
  for (const [key, text] of Object.entries(IOS_TEXTS)) if (!plist.includes(`<key>${key}</key>`)) add += `\t<key>${key}</key>\n\t<string>${text}</string>\n`
  if (!plist.includes('<key>LSApplicationQueriesSchemes</key>')) {
    add += `\t<key>LSApplicationQueriesSchemes</key>\n\t<array>\n${IOS_SCHEMES.map((s) => `\t\t<string>${s}</string>`).join('\n')}\n\t</array>\n`
  }
  return add ? plist.replace(/<\/dict>\s*<\/plist>\s*$/, `${add}</dict>\n</plist>\n`) : plist
})
patch('ios/App/App.xcodeproj/project.pbxproj', (p) =>
  p.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${VERSION_NAME};`).replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${VERSION_CODE};`),
)

if (!process.env.ANDROID_HOME && !process.env.ANDROID_SDK_ROOT) skipped.push('Android: building the APK (needs the Android SDK: `cd android && ./gradlew assembleDebug`)')
console.log('\nnative projects are up to date with the web build')
for (const s of skipped) console.log(`skipped: ${s}`)
