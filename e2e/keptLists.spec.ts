import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, loginAs, launchSettled, recordRequests, settled, tabItem, toastWith } from './fixtures'
import { pullDown, visible } from './contracts-helpers'

// The first page of the lists people come back to is kept on the phone: without a network the list
// shows it with its age instead of a failure, nothing in it sends a command, and the network's
// return reloads it once.

const MARK = /^离线数据 · /
const mark = (page: Page) => visible(page).locator('.list-foot__kept')
const failure = (page: Page) => visible(page).getByText(/加载失败/)
const meterCards = (page: Page) => visible(page).locator('.meter-card')

/** Waits until the phone holds a kept list whose name starts so (the save follows the paint). */
async function kept(page: Page, name: string) {
  await page.waitForFunction((prefix) => {
    const index = JSON.parse(localStorage.getItem('keptLists') || '[]') as Array<{ key: string }>
    return index.some((entry) => entry.key.split(':').slice(2).join(':').startsWith(prefix))
  }, name)
}

/** Back online: exactly one reload of the list's first page, after which the kept mark is gone. */
async function backOnlineReloadsOnce(page: Page, context: BrowserContext, path: string, shown: () => Promise<void>) {
  const asked = recordRequests(page, `/app-api${path}`)
  await context.setOffline(false)
  await expect(mark(page)).toHaveCount(0)
  await shown()
  await settled(page)
  expect(asked.map((url) => url.searchParams.get('pageNo'))).toEqual(['1'])
}

test.describe('kept lists', () => {
  test('the tenant home shows its kept rooms with their age, and reloads them once back online', async ({ page, context }) => {
    // the phone's clock runs on by itself; the test moves it on to give the kept page an age
    await page.clock.install()
    await loginAs(page, 'tenant', { via: 'api' })
    await launchSettled(page)
    const cards = visible(page).locator('.room-card')
    await expect(cards.first()).toBeVisible()
    await kept(page, 'rooms:')
    const titles = await cards.locator('.room-card__title').allTextContents()
    expect(titles.length).toBeGreaterThan(0)

    await page.clock.fastForward('10:00')
    await context.setOffline(true)
    await pullDown(page)
    await expect(mark(page)).toHaveText('离线数据 · 10分钟前')
    await expect(cards.locator('.room-card__title')).toHaveText(titles)
    await expect(failure(page)).toHaveCount(0)

    await backOnlineReloadsOnce(page, context, '/qmtr/room/page', () => expect(cards.first()).toBeVisible())
    await expect(visible(page).getByText('没有更多内容了~').or(visible(page).getByText('加载中'))).toBeVisible()
  })

  test('我的家 shows its kept meters; a tap on one sends nothing and says why; back online reloads once', async ({ page, context }) => {
    await loginAs(page, 'tenant', { via: 'api' })
    await launchSettled(page)
    await tabItem(page, '我的家').click()
    await expect(meterCards(page).first()).toBeVisible()
    await kept(page, 'meters:0')
    const count = await meterCards(page).count()

    await context.setOffline(true)
    // the locks, never kept, fail; the meters come back as they were kept
    await visible(page).getByRole('tab', { name: '我的门锁' }).click()
    await expect(visible(page).getByText('加载失败，点击重试')).toBeVisible()
    await visible(page).getByRole('tab', { name: '我的电表' }).click()
    await expect(mark(page)).toHaveText(MARK)
    await expect(meterCards(page)).toHaveCount(count)
    await expect(failure(page)).toHaveCount(0)

    const sent = recordRequests(page, '/app-api/qmtr/device/get')
    await meterCards(page).first().getByRole('button', { name: '去充值' }).click()
    await expect(toastWith(page, '网络不可用，请检查网络设置')).toBeVisible()
    await meterCards(page).first().getByRole('button', { name: '更多' }).click()
    await expect(page.locator('.more-sheet:visible')).toHaveCount(0)
    await expect(visible(page)).toHaveAttribute('data-page', '/pages/utab/home')
    expect(sent).toEqual([])

    await backOnlineReloadsOnce(page, context, '/qmtr/device/page', () => expect(meterCards(page)).toHaveCount(count))
  })

  test('the device console shows its kept meters after a pull-down offline, and reloads them once back online', async ({ page, context }) => {
    await loginAs(page, 'landlord', { via: 'api' })
    await launchSettled(page)
    await tabItem(page, '设备').click()
    await expect(meterCards(page).first()).toBeVisible()
    await kept(page, 'devices:0')
    const count = await meterCards(page).count()

    await context.setOffline(true)
    await pullDown(page)
    await expect(mark(page)).toHaveText(MARK)
    await expect(meterCards(page)).toHaveCount(count)
    await expect(failure(page)).toHaveCount(0)

    // a command needs the backend: the sheet does not open, and the tap says why
    await meterCards(page).first().getByRole('button', { name: '更多' }).click()
    await expect(toastWith(page, '网络不可用，请检查网络设置')).toBeVisible()
    await expect(page.locator('.more-sheet:visible')).toHaveCount(0)

    await backOnlineReloadsOnce(page, context, '/qmtr/device/page', () => expect(meterCards(page)).toHaveCount(count))
  })

  test('logging out removes every list kept for the member', async ({ page }) => {
    const id = await loginAs(page, 'tenant', { via: 'api' })
    await launchSettled(page)
    await tabItem(page, '我的家').click()
    await expect(meterCards(page).first()).toBeVisible()
    await kept(page, 'meters:0')
    const memberKeys = () =>
      page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), `keptList:m${id}:`)
    expect((await memberKeys()).length).toBeGreaterThan(0)

    await tabItem(page, '我的').click()
    await visible(page).locator('.my__setting').click()
    await visible(page).getByText('退出登录').click()
    await page.locator('.van-dialog').getByText('确认').click()
    await expect(page).toHaveURL(/\/pages\/utab\/index$/)
    expect(await memberKeys()).toEqual([])
    const index = await page.evaluate(() => localStorage.getItem('keptLists') ?? '[]')
    expect(index).not.toContain(`m${id}`)
  })
})
