/*
 * Makes a service request through the backend, opens the list as one of the two roles, and checks
 * what that role may do with its card. The request is created before sign-in, so it is there when
 * the list first loads. Each title ends in a clock time, which lets a card be found by text among
 * those of earlier runs. The last test makes no request: it puts a fault on the list's own path
 * between sign-in and opening.
 */
import { test, expect, pageOp } from './fixtures'
import { addPictures, PICS, requestOf, signIn, visible } from './serviceSupport'

// The service list of both roles: cards, their evaluations, "评价服务" on the tenant's list only.

test.describe('service list', () => {
  test('the tenant rates a handled request from his list, which then shows the evaluation', async ({ page }) => {
    const title = `厨房保洁 ${Date.now().toString(36)}`
    // Type 1 is the kind whose card opens `cleardetail` further down. `true` has the landlord
    // handle it at once, so the card can offer '评价服务'.
    await requestOf(page, title, 1, true)
    await signIn(page, 'tenant')
    await pageOp(page, 'gopage', 'service', { userType: 'user' })
    const card = visible(page).locator('.svc__card').filter({ hasText: title })
    await expect(card.getByText('查看详情')).toBeVisible()
    await card.getByText('评价服务').click()
    await expect(page).toHaveURL(/\/pages\/my\/serviceevaluate\?serviceId=\d+/)
    await expect(visible(page).locator('.x-rate__star')).toHaveCount(5)
    // `nth` counts from 0, so 4 is the fifth star, and the body below must carry a score of 5.
    await visible(page).locator('.x-rate__star').nth(4).click()
    await addPictures(page, PICS.slice(0, 1))
    await expect(visible(page).locator('.service-upload__img')).toHaveCount(1)
    const sent = page.waitForRequest((r) => r.url().includes('/qmtr/service-comment/create'))
    await visible(page).getByRole('button', { name: '提交评价' }).click()
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ score: 5, comment: '' })
    expect(body.imageUrls).toMatch(/^\/uploads\/\S+$/)
    await expect(page.getByText('服务评价成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/my\/service/)
    // `card` is looked up again in whichever page is on show, so this waits for the list to come
    // back with the rating on the same card.
    await expect(card.locator('.svc__comment .x-rate__star--on')).toHaveCount(5)
    await expect(card.getByText('评价服务')).toHaveCount(0)

    // a tap on an evaluation picture previews it and does not open the request
    await card.locator('.svc__pic').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/my\/service/)
    await page.locator('.van-image-preview').tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await card.click()
    await expect(page).toHaveURL(/\/pages\/umsg\/cleardetail/)
    await expect(visible(page).locator('.detail__card').filter({ hasText: '我的服务评价' })).toBeVisible()
  })

  test('the landlord’s list offers no evaluation, and its cards open the request without actions', async ({ page }) => {
    const title = `门锁卡顿 ${Date.now().toString(36)}`
    await requestOf(page, title, 0, false)
    await signIn(page, 'landlord')
    // Armed before the list opens, as its first request goes out at that moment.
    const list = page.waitForRequest((r) => r.url().includes('/qmtr/service-request/page'))
    await pageOp(page, 'gopage', 'service')
    expect(new URL((await list).url()).searchParams.has('fdId')).toBe(true)
    const card = visible(page).locator('.svc__card').filter({ hasText: title })
    await expect(card.getByText('查看详情')).toBeVisible()
    // Searched over the whole page, not just this card, and only once the card is visible, so a
    // list that is still loading cannot pass.
    await expect(visible(page).getByText('评价服务')).toHaveCount(0)
    await card.click()
    await expect(page).toHaveURL(/\/pages\/umsg\/repairdetail/)
    await expect(visible(page).getByText('申请已提交，等待处理')).toBeVisible()
    await expect(visible(page).getByRole('button', { name: '撤销申请' })).toHaveCount(0)
  })

  test('a failed page says so, not "暂无服务记录"', async ({ page, sandbox }) => {
    await signIn(page, 'tenant')
    // Placed after sign-in and before the list opens, so the list's first load is the one that
    // fails.
    await sandbox.fault({ path: '/qmtr/service-request/page', status: 502 })
    await pageOp(page, 'gopage', 'service', { userType: 'user' })
    await expect(visible(page).getByText('加载失败，下拉刷新重试')).toBeVisible()
    await expect(visible(page).getByText('暂无服务记录')).toHaveCount(0)
  })
})
