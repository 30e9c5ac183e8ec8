/*
 * Takes the repair form through a lost network and through a picture upload, with openRepairForm
 * as the way in for each test. The offline tests switch the browser context's network off and on
 * and look for the same OFFLINE text, in a status bar or in a toast. The upload test feeds one
 * bigPhoto JPEG twice to the file chooser, then checks the stored pictures and the texts gathered
 * by watchMask. Listeners are attached before the step they watch, because requests, answers and
 * mask texts that have gone by cannot be read back.
 */
import type { Page } from '@playwright/test'
import { test, expect, pageOp, ACCOUNTS } from './fixtures'
import { addPictures, PICS, signIn, tabItem, TENANT, visible } from './serviceSupport'

// A phone without a network: the notice under the navigation bar, sends that fail at once and keep
// the form; and pictures made small before they travel, with the mask saying which one goes.

const OFFLINE = '网络不可用，请检查网络设置'

/**
 * Each URL is awaited before the next step, so gopage runs only once the home tab is reached and
 * callers find the form already open.
 */
async function openRepairForm(page: Page) {
  await signIn(page, 'tenant')
  await tabItem(page, '我的家').click()
  await expect(page).toHaveURL(/\/pages\/utab\/home/)
  await pageOp(page, 'gopage', 'applyrepair')
  await expect(page).toHaveURL(/\/pages\/uhome\/applyrepair/)
}

/** A large photo made in the page, as a camera would hand it over (noisy, so it does not compress away). */
async function bigPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // Only serialisable values come back from page.evaluate, so the JPEG leaves the browser as
  // base64 text and is turned into bytes again at the end.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      const block = 8
      for (let y = 0; y < h; y += block)
        for (let x = 0; x < w; x += block) {
          // Red and green follow the position and blue is random, so neighbouring blocks differ:
          // the block at x 8, y 16 gets red 72 and green 48.
          context.fillStyle = `rgb(${(x * 7 + y) % 256},${(y * 3) % 256},${Math.floor(Math.random() * 256)})`
          context.fillRect(x, y, block, block)
        }
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.95))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // Spreading a whole photo into one call would pass more arguments than an engine accepts, so
      // the bytes go in slices of 32,768. For 70,000 bytes that makes three rounds, the last with
      // 4,464.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    [width, height] as const,
  )
  return Buffer.from(base64, 'base64')
}

/** Every text the loading mask showed from now on, in order. */
async function watchMask(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { maskTexts: string[] }).maskTexts = seen
    // Each change in the document triggers a fresh look at the loading toasts, whatever the change
    // was.
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.van-toast--loading .van-toast__text')) {
        const text = node.textContent ?? ''
        // A text that stays through many changes is entered once, but it is entered again if it
        // returns after another one: A, A, B, A is kept as A, B, A.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  // The list lives on the window of the current document, so a full page load between the two
  // calls would lose it. The returned function reads it as it stands when called.
  return () => page.evaluate(() => (window as unknown as { maskTexts: string[] }).maskTexts)
}

test.describe('without a network', () => {
  test('the notice shows while offline and goes when the network is back', async ({ page, context }) => {
    await openRepairForm(page)
    const bar = page.getByRole('status').filter({ hasText: OFFLINE })
    // Checked before the switch, so that the notice seen later can only come from going offline.
    await expect(bar).toHaveCount(0)
    await context.setOffline(true)
    await expect(bar).toBeVisible()
    // under the navigation bar, not over it
    const nav = await visible(page).locator('.custom-nav__bar').boundingBox()
    const box = await bar.boundingBox()
    // Both boxes are measured from the top of the viewport, and one pixel is allowed for
    // fractional layout. A navigation bar from 0 to 44 accepts a notice starting at 43 or lower
    // down the screen.
    expect(box!.y).toBeGreaterThanOrEqual(nav!.y + nav!.height - 1)
    await context.setOffline(false)
    await expect(bar).toHaveCount(0)
  })

  test('a send while offline says so at once, sends nothing and keeps the form', async ({ page, context }) => {
    await openRepairForm(page)
    // A locator is looked up anew at each use, so this one still serves after the trip to the
    // landlord list and back.
    const form = visible(page)
    await form.getByRole('button', { name: /^房东/ }).click()
    await expect(page).toHaveURL(/\/pages\/uhome\/fdlist/)
    await visible(page).getByPlaceholder('关键字搜索').fill(ACCOUNTS.landlord)
    // A click needs exactly one match, so the search above has to narrow the list to a single row.
    await visible(page).locator('.fdlist__row').click()
    await expect(page).toHaveURL(/\/pages\/uhome\/applyrepair/)
    await form.getByPlaceholder('请输入报修标题').fill('阳台灯不亮')
    await form.getByPlaceholder('请详细描述出现的问题').fill('开关按下去没有反应。')
    await addPictures(page, PICS.slice(0, 1))
    await expect(form.locator('.service-upload__img')).toHaveCount(1)
    await form.getByRole('button', { name: '预约时间1' }).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    await form.getByPlaceholder('请输入姓名').fill('周杰')
    await form.getByPlaceholder('请输入手机号').fill(TENANT)

    const creates: string[] = []
    // The request event fires when the page issues a request, even if it then fails, so an attempt
    // made while offline would be counted too.
    page.on('request', (r) => {
      if (r.url().includes('/service-request/create')) creates.push(r.url())
    })
    await context.setOffline(true)
    await form.getByRole('button', { name: '提交报修' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: OFFLINE })).toBeVisible()
    expect(creates).toEqual([])
    await expect(page).toHaveURL(/\/pages\/uhome\/applyrepair/)
    await expect(form.getByPlaceholder('请输入报修标题')).toHaveValue('阳台灯不亮')
    await expect(form.locator('.service-upload__img')).toHaveCount(1)

    // nothing is sent again on its own; the user's next tap goes through with the kept form
    await context.setOffline(false)
    await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toHaveCount(0)
    // The notice has to be gone first; only then does an empty list show that the return of the
    // network did not trigger a send.
    expect(creates).toEqual([])
    await form.getByRole('button', { name: '提交报修' }).click()
    await expect(page.getByText('报修信息提交成功')).toBeVisible()
    expect(creates).toHaveLength(1)
  })
})

test('a large photo reaches the backend scaled down, and the mask says which picture goes', async ({ page }) => {
  await openRepairForm(page)
  const original = await bigPhoto(page, 4000, 3000)
  const uploaded: string[] = []
  // Answers that failed or are not JSON are skipped, so the list holds only addresses of pictures
  // that were stored.
  page.on('response', async (r) => {
    if (!r.url().includes('/infra/file/upload')) return
    const body = await r.json().catch(() => null)
    if (body?.code === 0) uploaded.push(String(body.data))
  })
  const maskTexts = await watchMask(page)
  // The wait starts before the click and is not awaited yet, since the chooser opens during the
  // click and would otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await visible(page).getByRole('button', { name: '添加图片' }).click()
  // Both files go in one choice, which is what makes the mask count to two.
  await (await chooser).setFiles([
    { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: original },
    { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: original },
  ])
  await expect(visible(page).locator('.service-upload__img')).toHaveCount(2)
  // the answers are read as they come: wait for both
  await expect.poll(() => uploaded.length).toBe(2)
  for (const address of uploaded) {
    const stored = await page.request.get(address)
    expect(stored.ok()).toBe(true)
    const bytes = (await stored.body()).length
    expect(bytes).toBeLessThan(original.length / 2)
    // The stored file is decoded in the browser to learn its real pixel size; decode rejects on a
    // broken image, which fails the test.
    const size = await page.evaluate(async (url) => {
      const img = new Image()
      img.src = url
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, address)
    // The longer side comes down to 1600 and the ratio stays: 4000 by 3000 times 0.4 is 1600 by
    // 1200.
    expect(size).toEqual([1600, 1200])
  }
  const texts = await maskTexts()
  expect(texts.some((t) => t.startsWith('上传中 1/2'))).toBe(true)
  expect(texts.some((t) => t.startsWith('上传中 2/2'))).toBe(true)
  // The two checks above are needed for this one: findIndex gives -1 for a missing text, and -1
  // would count as earlier than any position.
  expect(texts.findIndex((t) => t.startsWith('上传中 1/2'))).toBeLessThan(texts.findIndex((t) => t.startsWith('上传中 2/2')))
})
