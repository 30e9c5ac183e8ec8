// Filling the landlord's publishing form as a person does, row by row (shared by the room journeys).
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * Built from this module's own URL, so the paths hold whatever directory the tests are started
 * from.
 */
export const JPG = fileURLToPath(new URL('../sandbox/seed-files/room-tour.jpg', import.meta.url))
export const WEBM = fileURLToPath(new URL('../sandbox/seed-files/room-tour.webm', import.meta.url))

/**
 * Pages left behind can stay mounted but hidden, so the visible host is the one in use.
 */
const current = (page: Page) => page.locator('.page-host:visible')
/**
 * The anchored pattern demands the whole label, so a label contained in a longer one does not
 * select both rows. The label goes into the pattern as it is, so characters special to regular
 * expressions would need escaping.
 */
export const row = (page: Page, label: string) =>
  current(page).locator('.row').filter({ has: page.locator('.row__label', { hasText: new RegExp(`^${label}$`) }) })

/** The free seeded meter of the first demo landlord, as the meter row shows it. */
const SEEDED_METER = { sn: 'DCL2024000105', shown: '荷花池301（DCL2024000105）' }

/**
 * Confirms without moving a column, so the option the picker opens on is taken. Waiting for it to
 * close matters, because two visible pickers would make the next call's locator ambiguous.
 */
export async function pickFirst(page: Page) {
  await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-picker:visible')).toHaveCount(0)
}

/**
 * Listens for the chooser before clicking the tile that opens it. It returns once the file is
 * handed over, not once it is uploaded, so callers wait for the thumbnail themselves.
 */
export async function upload(page: Page, tile: Locator, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(file)
}

/** Fills every row of the publishing form; answers the title used. */
export async function fillRoom(page: Page, title: string, meter: { sn: string; shown: string | RegExp } = SEEDED_METER) {
  // The location comes before the community, because the community picker refuses to open without
  // a position.
  await row(page, '房源位置').click()
  await expect(current(page).locator('.place-row').first()).toBeVisible()
  await current(page).getByRole('button', { name: '确定' }).click()
  await expect(row(page, '房源位置').locator('.row__value')).not.toHaveText('点击选择房源位置')

  await row(page, '房源标题').locator('input').fill(title)

  await row(page, '小区名称').click()
  const community = current(page).locator('.community__row').first()
  await expect(community).toBeVisible()
  // Read before the click, since choosing leaves the list and the name is needed to check the form
  // row afterwards.
  const communityName = (await community.locator('.community__name').textContent())!.trim()
  await community.click()
  await expect(row(page, '小区名称').locator('.row__value')).toHaveText(communityName)

  const parts = row(page, '房屋具体信息').locator('input')
  await parts.nth(0).fill('9')
  await parts.nth(1).fill('2')
  await parts.nth(2).fill('1203')

  // the meter picker hands the chosen free meter back
  await row(page, '选择电表').click()
  await expect(current(page).locator('.custom-nav')).toContainText('电表列表')
  // Matched by serial number alone; the fuller text in meter.shown is what the form row must
  // display afterwards.
  await current(page).locator('.device-list__row', { hasText: meter.sn }).click()
  await expect(row(page, '选择电表').locator('.row__value')).toHaveText(meter.shown)

  const tiles = current(page).locator('.media__tile')
  await upload(page, tiles.filter({ hasText: '上传视频' }), WEBM)
  // Each upload is confirmed by its preview before the next begins, so a failure shows at the file
  // that caused it.
  await expect(current(page).locator('img[alt="视频封面"]')).toBeVisible()
  await upload(page, tiles.filter({ hasText: '上传主图' }), JPG)
  await expect(current(page).locator('img[alt="主图"]')).toBeVisible()
  await upload(page, tiles.filter({ hasText: '上传更多图' }), JPG)
  await expect(current(page).locator('img[alt="房屋图片"]')).toHaveCount(1)
  await upload(page, tiles.filter({ hasText: '上传更多图' }), JPG)
  await expect(current(page).locator('img[alt="房屋图片"]')).toHaveCount(2)

  // These rows all open a picker and start with the same placeholder, so a changed value is enough
  // proof that the choice arrived, whichever option came first.
  for (const label of ['出租方式', '出租时长', '租金支付', '电梯', '房屋朝向', '是否独立电表', '是否真实房源']) {
    await row(page, label).click()
    await pickFirst(page)
    await expect(row(page, label).locator('.row__value')).not.toHaveText('请选择')
  }
  // Choosing any time instead of a day is what the room journey later sees sent as tenantStartDate
  // '0'.
  await row(page, '出租时间').getByText('随时').click()
  await row(page, '出租价格').locator('input').fill('1880')
  await row(page, '房屋面积').locator('input').fill('66.5')
  // Three inputs make one value: 2, 1 and 1 are sent as '2#1#1'.
  const layout = row(page, '房屋户型').locator('input')
  await layout.nth(0).fill('2')
  await layout.nth(1).fill('1')
  await layout.nth(2).fill('1')
  await row(page, '楼层').locator('input').fill('12')
  await current(page).getByPlaceholder('请输入房型介绍').fill('朝南两居，采光好，近地铁。')
  // ticked out of dictionary order: sent in dictionary order
  await current(page).locator('.chips__chip', { hasText: '冰箱' }).click()
  await current(page).locator('.chips__chip', { hasText: '空调' }).click()
  await current(page).locator('.chips__chip', { hasText: '精装修' }).click()
  await current(page).locator('.chips__chip', { hasText: '近地铁' }).click()
  // Four chips are ticked but only two count here: the two appliances belong to another group.
  await expect(current(page).getByText('房屋标签(2/5)')).toBeVisible()
  await row(page, '水费').locator('input').fill('30')
  await row(page, '电费').locator('input').fill('0.6')
  await row(page, '燃气费').locator('input').fill('3.5')
  await row(page, '联系人').locator('input').fill('王先生')
  await row(page, '联系电话').locator('input').fill('13900000001')
}

