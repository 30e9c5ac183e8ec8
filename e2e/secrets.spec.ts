import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { ACCOUNTS, current, expect, loginAs, pageOp, tabItem, test } from './fixtures'

// Secrets stay where they belong: the map key arrives with index.html at run time and is never built
// into the bundle; the token, SMS codes, ID and card numbers never reach the console or a URL.

const DIST = join(process.cwd(), 'dist')

function distFiles(dir = DIST): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? distFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

test('the built app holds no map key; the served page hands it over at run time', async ({ request }) => {
  const served = await (await request.get('/pages/utab/index')).text()
  const config = /<script>window\.__APP_CONFIG__=(.*?)<\/script>/.exec(served)
  expect(config, 'the server writes the run-time settings into index.html').not.toBeNull()
  const servedKey = String(JSON.parse(config![1]).amapApiKey)
  expect(servedKey).toMatch(/^[0-9a-f]{32}$/i)
  // the key of the local data folder too, when one has been made
  const keptFile = join(process.cwd(), 'sandbox', 'data', 'amap-key')
  const keys = [servedKey, ...(existsSync(keptFile) ? [readFileSync(keptFile, 'utf8').trim()] : [])]

  const files = distFiles()
  expect(files.some((file) => file.endsWith('.js'))).toBe(true)
  for (const file of files) {
    const text = readFileSync(file, 'latin1')
    for (const key of keys) expect(text.includes(key), `${file} holds the map key`).toBe(false)
    // nothing shaped like a map key (32 hexadecimal digits) is built in either; the service worker's
    // precache list names each file's content hash as its revision, which is not a key
    const unrevised = text.replace(/revision:\s*"[0-9a-f]{32}"/gi, '')
    expect(/(?<![0-9a-f])[0-9a-f]{32}(?![0-9a-f])/i.exec(unrevised)?.[0], `${file} holds a key-shaped value`).toBeUndefined()
    expect(text.includes('__APP_CONFIG__={'), `${file} has run-time settings built in`).toBe(false)
  }
})

test('no token, SMS code, ID number or card number goes to the console or into a URL', async ({ page, request, sandbox }) => {
  const consoleTexts: string[] = []
  const urls: string[] = []
  page.on('console', (message) => consoleTexts.push(message.text()))
  page.on('request', (req) => urls.push(req.url()))

  await loginAs(page, 'tenant', { sandbox })
  const code = await sandbox.lastSms(ACCOUNTS.tenant)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qm_accessToken') ?? '""') as string)
  const auth = { headers: { Authorization: token } }
  const me = (await (await request.get('/app-api/member/user/get', auth)).json()).data
  const cards = (await (await request.get(`/app-api/qmtr/bankcard/page?pageNo=1&pageSize=100&ownerId=${me.id}`, auth)).json()).data
  const idNumber = String(me.idCardNum ?? '')
  const cardNumbers: string[] = cards.list.map((card: { cardNum: string }) => String(card.cardNum))
  expect(token.length).toBeGreaterThan(8)
  expect(idNumber).toMatch(/^\d{17}[\dX]$/)
  expect(cardNumbers.length).toBeGreaterThan(0)

  // the pages that show them: the profile, the identity check, the payout accounts and one account's form
  await tabItem(page, '我的').click()
  await current(page).locator('.my__profile').click()
  await expect(page).toHaveURL(/\/pages\/my\/userinfo/)
  await expect(current(page).getByText('身份证号')).toBeVisible()
  await pageOp(page, 'gopage', 'identity')
  await expect(page).toHaveURL(/\/pages\/my\/identity/)
  await expect(current(page).getByText('实名认证').first()).toBeVisible()
  await pageOp(page, 'gopage', 'banklist')
  await expect(page).toHaveURL(/\/pages\/my\/banklist/)
  const firstNumber = current(page).locator('.banklist__number').first()
  await expect(firstNumber).toBeVisible()
  await current(page).getByRole('button', { name: '编辑' }).first().click()
  await expect(page).toHaveURL(/\/pages\/my\/bankadd/)
  await expect(current(page).locator('input').first()).not.toHaveValue('')

  const secrets: Array<[string, string]> = [
    ['the token', token],
    ['the ID number', idNumber],
    ...cardNumbers.map((number): [string, string] => ['a card number', number]),
  ]
  for (const [what, secret] of secrets) {
    expect(consoleTexts.filter((text) => text.includes(secret)), `${what} in the console`).toEqual([])
    expect(urls.filter((url) => decodeURIComponent(url).includes(secret)), `${what} in a URL`).toEqual([])
  }
  // a code of a few digits may appear inside longer numbers by chance: look for it as a value of its own
  const standsAlone = new RegExp(`(?<![0-9A-Za-z])${code}(?![0-9A-Za-z])`)
  expect(consoleTexts.filter((text) => standsAlone.test(text)), 'the SMS code in the console').toEqual([])
  expect(urls.filter((url) => standsAlone.test(decodeURIComponent(url))), 'the SMS code in a URL').toEqual([])
  // the map key goes to the map service only
  expect(urls.filter((url) => /[?&]key=/.test(url) && !new URL(url).pathname.startsWith('/v3/'))).toEqual([])
})
