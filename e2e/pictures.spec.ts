import type { Locator, Page, Response } from '@playwright/test'
import { collectPageErrors, current, expect, test } from './fixtures'

// Pictures at the size they are shown: a room card asks the asset server for its photo at the card's
// size (in a modern format), the detail's gallery asks for one slide ahead of the one shown, and
// the preview shows the full picture.

/** Every picture answer of the asset server, by address. */
function pictureAnswers(page: Page): Map<string, Response> {
  const seen = new Map<string, Response>()
  page.on('response', (response) => {
    if (/\/(uploads|res)\//.test(response.url())) seen.set(response.url(), response)
  })
  return seen
}

/** The picture an <img> shows once it has arrived: its address, pixel width and box width. */
async function shown(img: Locator) {
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  return img.evaluate((el: HTMLImageElement) => ({ src: el.currentSrc, natural: el.naturalWidth, box: el.getBoundingClientRect().width }))
}

interface ListedRoom {
  id: number
  videoUrl: string
  mainImageUrl: string
  imageUrls: string
}

/** A room on the market in the seed, picked by what a test needs of it. */
async function listedRoom(page: Page, pick: (room: ListedRoom) => boolean): Promise<ListedRoom> {
  const answer = await page.request.get('/app-api/qmtr/room/page', { params: { pageNo: 1, pageSize: 100, groupType: 0, sjStatus: 1 } })
  const room = ((await answer.json()).data.list as ListedRoom[]).find(pick)
  if (!room) throw new Error('the seed has no such room')
  return room
}

const widthAsked = (src: string) => Number(new URL(src).searchParams.get('w'))
const seedPhoto = /\/uploads\/seed\/room-\d+\.png/

/** A horizontal swipe by touch (Vant's swipe follows touch events). */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * 0.8)
  for (let i = 1; i <= 6; i++) await touch('touchMove', box.x + box.width * (0.8 - i * 0.1))
  await touch('touchEnd', 0)
  await cdp.detach()
}

test.describe('pictures at their size', () => {
  test('a room card asks for its photo at the card’s size, and the preview shows the full picture', async ({ page }) => {
    const errors = collectPageErrors(page)
    const answers = pictureAnswers(page)
    await page.goto('/')
    const card = current(page).locator('.room-card').first()
    const photo = await shown(card.locator('.room-card__img'))
    const ratio = await page.evaluate(() => devicePixelRatio)

    // the card's square is filled by a 3 : 2 photo: asked 1.5 times the square's side, at the screen's ratio
    expect(photo.src).toMatch(seedPhoto)
    expect(Math.abs(widthAsked(photo.src) - photo.box * 1.5 * ratio)).toBeLessThanOrEqual(2)
    // (an image picked from a srcset counts its width in CSS pixels: its pixels over its ratio)
    expect(photo.natural * ratio).toBeGreaterThanOrEqual(widthAsked(photo.src))
    expect(photo.natural * ratio).toBeLessThan(750)
    const answer = answers.get(photo.src)!
    expect(answer.headers()['content-type']).toBe('image/avif')
    const original = await page.request.get(new URL(photo.src).pathname)
    expect((await answer.body()).length).toBeLessThan((await original.body()).length)
    // no list picture is asked for at its full size
    expect([...answers.keys()].filter((url) => seedPhoto.test(url) && !new URL(url).searchParams.has('w'))).toEqual([])

    await card.click()
    await expect(page).toHaveURL(/\/pages\/main\/housedetail\?id=/)
    const slide = current(page).locator('.gallery__item img').first()
    const cover = await shown(slide)
    expect(Math.abs(widthAsked(cover.src) - Math.max(cover.box, ((cover.box * 620) / 750) * 1.5) * ratio)).toBeLessThanOrEqual(2)
    await expect(slide).toHaveAttribute('fetchpriority', 'high')

    await slide.click()
    const full = page.locator('.van-image-preview .van-swipe-item').first().locator('img')
    await expect(full).toBeVisible()
    const previewed = await shown(full)
    expect(new URL(previewed.src).search).toBe('')
    expect(new URL(previewed.src).pathname).toBe(new URL(cover.src).pathname)
    expect(previewed.natural).toBe(750)
    expect(errors).toEqual([])
  })

  test('the gallery asks for one picture ahead of the one shown', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (request) => {
      if (seedPhoto.test(request.url())) asked.push(new URL(request.url()).pathname)
    })
    const room = await listedRoom(page, (r) => !r.videoUrl && r.imageUrls.split(',').filter(Boolean).length >= 3)
    const slides = [room.mainImageUrl, ...room.imageUrls.split(',').filter(Boolean)]

    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    const gallery = current(page).locator('.gallery__swipe')
    await shown(gallery.locator('img').nth(0))
    await shown(gallery.locator('img').nth(1))
    // the evaluations' pictures may be room photos too: only the gallery's own slides count here
    const gallerySlidesAsked = () => slides.filter((url) => asked.includes(url))
    expect(gallerySlidesAsked()).toEqual(slides.slice(0, 2))
    await expect(gallery.locator('.van-swipe-item').nth(3).locator('img')).toHaveCount(0)

    // the page's loading cover lifts first
    await expect(current(page).locator('.x-loading')).toHaveCount(0)
    await swipeLeft(page, gallery)
    await expect(current(page).locator('.gallery__count')).toHaveText(`2/${slides.length}`)
    await shown(gallery.locator('.van-swipe-item').nth(2).locator('img'))
    expect(gallerySlidesAsked()).toEqual(slides.slice(0, 3))
    await expect(gallery.locator('.van-swipe-item').nth(3).locator('img')).toHaveCount(0)
  })

  test('a gallery whose first picture fails still shows the page’s other pictures', async ({ page }) => {
    const errors = collectPageErrors(page)
    await page.route(/\/uploads\/seed\/room-\d+\.png\?w=/, (route) => route.abort('failed'))
    const room = await listedRoom(page, () => true)
    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    const view = current(page)
    await expect(view.locator('.gallery__count')).toBeVisible()
    // the landlord's picture waited for the first slide, and a failed slide ends the wait too
    const avatar = view.locator('.landlord__avatar')
    await expect(avatar).toHaveAttribute('src', /avatar.*\?w=\d+$/)
    await shown(avatar)
    await expect(view.locator('.gallery__item img').nth(1)).toHaveAttribute('src', /\?w=\d+$/)
    expect(errors).toEqual([])
  })
})

test.describe('the room detail opened by its link', () => {
  /** Each call for a room's detail and each photo asked of the asset server, as the network saw them. */
  function watchAsked(page: Page) {
    const asked: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/qmtr/room/getDetail') || seedPhoto.test(url.pathname)) asked.push(url.pathname + url.search)
    })
    return asked
  }

  test('asks for the room and its first photo once each, that photo first and at high priority', async ({ page }) => {
    const asked = watchAsked(page)
    const room = await listedRoom(page, (r) => !r.videoUrl && !!r.mainImageUrl)
    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    const first = current(page).locator('.gallery__swipe img').first()
    const { src } = await shown(first)
    const firstAsked = new URL(src).pathname + new URL(src).search
    expect(firstAsked).toMatch(/\?w=\d+$/)
    // the page's own first photo is the one the first script asked for: one download
    expect(asked.filter((url) => url === firstAsked)).toHaveLength(1)
    expect(asked.filter((url) => url.includes('/qmtr/room/getDetail'))).toEqual([`/app-api/qmtr/room/getDetail?id=${room.id}`])
    // no other photo of the page went before it
    expect(asked.find((url) => seedPhoto.test(url))).toBe(firstAsked)
    const preload = page.locator(`link[rel="preload"][as="image"][fetchpriority="high"]`)
    await expect(preload).toHaveCount(1)
  })

  test('an early call that fails is asked again by the page, which shows the room', async ({ page, sandbox }) => {
    const asked = watchAsked(page)
    const room = await listedRoom(page, (r) => !!r.mainImageUrl)
    const title = ((await (await page.request.get('/app-api/qmtr/room/getDetail', { params: { id: room.id } })).json()).data.room as { fybt: string }).fybt
    await sandbox.fault({ path: '/qmtr/room/getDetail', status: 500, times: 1 })
    await page.goto(`/pages/main/housedetail?id=${room.id}`)
    await expect(current(page).getByText(title, { exact: true }).first()).toBeVisible()
    await shown(current(page).locator('.gallery__swipe img').first())
    expect(asked.filter((url) => url.includes('/qmtr/room/getDetail'))).toHaveLength(2)
  })
})
