import type { Page } from '@playwright/test'
import { test, expect, current, loginAs, pageOp, tabItem, toastWith, ACCOUNTS } from './fixtures'
import { addPictures, PICS, signIn, TENANT, visible } from './serviceSupport'

// A send the user left still reaches him: a slow request sent and left by the back key says how it
// went on the page he went to, and its list shows it when he gets there. A confirmation whose
// action runs shows its own loading, with no mask over it, and its dim layer covers the tab bar.

const KINDS = [
  { kind: '报修', form: 'applyrepair', titleHint: '请输入报修标题', contentHint: '请详细描述出现的问题', done: '报修信息提交成功' },
  { kind: '保洁', form: 'applyclear', titleHint: '请输入保洁位置', contentHint: '请详细描述脏乱程度', done: '保洁信息提交成功' },
] as const

async function fillRequest(page: Page, kind: (typeof KINDS)[number], title: string) {
  await visible(page).getByRole('button', { name: /^房东/ }).click()
  await expect(page).toHaveURL(/\/pages\/uhome\/fdlist/)
  await visible(page).getByPlaceholder('关键字搜索').fill(ACCOUNTS.landlord)
  await visible(page).locator('.fdlist__row').click()
  await expect(page).toHaveURL(new RegExp(`/pages/uhome/${kind.form}`))
  await visible(page).getByPlaceholder(kind.titleHint).fill(title)
  await visible(page).getByPlaceholder(kind.contentHint).fill('请尽快安排。')
  await addPictures(page, PICS.slice(0, 1))
  await expect(visible(page).locator('.service-upload__img')).toHaveCount(1)
  await visible(page).getByRole('button', { name: '预约时间1' }).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await visible(page).getByPlaceholder('请输入姓名').fill('周杰')
  await visible(page).getByPlaceholder('请输入手机号').fill(TENANT)
}

for (const kind of KINDS) {
  test(`a slow ${kind.kind} request left by back: its toast shows on 我的家, and 消息 lists it`, async ({ page, sandbox }) => {
    const title = `${kind.kind}${Date.now().toString(36)}`
    await signIn(page, 'tenant')
    // 消息 is shown once first, so its list was loaded before the request existed
    await tabItem(page, '消息').click()
    await expect(page).toHaveURL(/\/pages\/utab\/msg/)
    await current(page).getByRole('tab', { name: kind.kind }).click()
    await tabItem(page, '我的家').click()
    await expect(page).toHaveURL(/\/pages\/utab\/home/)
    await pageOp(page, 'gopage', kind.form)
    await fillRequest(page, kind, title)

    await sandbox.fault({ path: '/qmtr/service-request/create', delayMs: 2500, times: 1 })
    const sent = page.waitForRequest((r) => r.url().includes('/service-request/create'))
    await visible(page).getByRole('button', { name: '提交报修' }).click()
    await sent
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/utab\/home/)
    await expect(toastWith(page, kind.done)).toBeVisible({ timeout: 15_000 })
    await expect(page).toHaveURL(/\/pages\/utab\/home/)

    await tabItem(page, '消息').click()
    await expect(current(page).locator('.msg__card').filter({ hasText: title })).toBeVisible()
  })
}

test('a slow 下架 shows the dialog’s own loading with no mask over it, and its dim layer covers the tab bar', async ({ page, sandbox }) => {
  await loginAs(page, 'landlord', { via: 'api', mobile: ACCOUNTS.landlord2 })
  await tabItem(page, '资产').click()
  await current(page).locator('.van-tab', { hasText: '已发布' }).click()
  const card = current(page).locator('.pcard').first()
  await card.getByRole('button', { name: '下架' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveCSS('opacity', '1')

  // the dim layer lies over the tab bar, as over the page
  const bar = await current(page).locator('.st-tabbar__bar').boundingBox()
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className ?? '', [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2])
  expect(String(onTop)).toContain('van-overlay')

  // every loading mask drawn from now on is noted
  await page.evaluate(() => {
    ;(window as unknown as { masksSeen: number }).masksSeen = 0
    new MutationObserver(() => {
      if (document.querySelector('.van-toast--loading')) (window as unknown as { masksSeen: number }).masksSeen++
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
  await sandbox.fault({ path: '/qmtr/room/update', delayMs: 2500, times: 1 })
  const sent = page.waitForRequest((r) => r.url().includes('/qmtr/room/update'))
  await dialog.getByRole('button', { name: '确认' }).click()
  const roomId = (await sent).postDataJSON().id
  await expect(dialog.locator('.van-dialog__confirm .van-loading')).toBeVisible()
  await expect(toastWith(page, '下架成功')).toBeVisible({ timeout: 15_000 })
  await expect(dialog).toBeHidden()
  expect(await page.evaluate(() => (window as unknown as { masksSeen: number }).masksSeen)).toBe(0)
  // the room goes back on the market: other tests find the listing as seeded
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qm_accessToken') || '""'))
  const back = await (await page.request.put('/app-api/qmtr/room/update', { headers: { Authorization: token }, data: { id: roomId, sjStatus: 1 } })).json()
  expect(back.code, back.msg).toBe(0)
})
