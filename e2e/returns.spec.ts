/*
 * Drives the landlord's and the tenant's pages in a browser and checks what the screen shows once
 * an action is done and the user has come back. Most tests first create members, rooms, leases or
 * requests through the backend, then log in with the mobile number the helper returned, so the
 * data exists before a page loads it. A Playwright locator is looked up again at each use, so a
 * `card` taken before leaving a list finds the redrawn card after the return. Several tests also
 * assert the starting state, so that the final check proves a change.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, pageOp, current, recordRequests, settled, tabItem, toastWith } from './fixtures'
import { apiLogin, freshMobile, landlordWithRoom, onTop, pickLeaseDays } from './contracts-helpers'
import { bindMeter, call, isPath, tenantRequest, tenantWithLease } from './returns-helpers'
import { fillRoom, JPG, row, upload } from './roomForm'

// The user's own action shows its result on the screen he comes back to (a handled request, a rated
// lease, a published room, an uploaded contract), a start date of 0 is never a day, and the small
// form rules: the publishing form's draft, the rental evaluation's preview, the top-up's decimals.

const back = (page: Page) => current(page).locator('.custom-nav__left').click()

test.describe('a handled request in the landlord’s message centre', () => {
  // Each tuple becomes one test. `as const` keeps `serviceType` as the literal 0 or 1 that
  // tenantRequest's option type asks for; widened to `number` it would no longer compile.
  for (const [kind, serviceType, tab, timeCaption, success] of [
    ['repair', 0, '报修', '维修时间', '报修处理提交成功'],
    ['cleaning', 1, '保洁', '保洁时间', '保洁处理提交成功'],
  ] as const) {
    test(`a ${kind} request handled from its card shows as handled on return`, async ({ page }) => {
      // Without `handled` the request is left waiting. Its title ends in a base-36 timestamp,
      // which lets the card be found by text alone.
      const { landlord, requestTitle } = await tenantRequest(page.request, freshMobile, { serviceType })
      await loginAs(page, 'landlord', { via: 'api', mobile: landlord.mobile })
      await tabItem(page, '消息').click()
      await current(page).getByRole('tab', { name: tab }).click()
      const card = current(page).locator('.msg__card').filter({ hasText: requestTitle })
      await expect(card.locator('.msg__chip')).toHaveText('等待处理')
      // The marker is seen here first, so its absence after the return shows a change and not a
      // label that was never drawn.
      await expect(card.getByLabel('未处理')).toBeVisible()
      await card.click()

      await current(page).getByRole('button', { name: timeCaption }).click()
      const picker = page.locator('.van-popup:visible .van-picker')
      await picker.locator('.van-picker-column__item').first().click()
      await picker.getByRole('button', { name: '确认' }).click()
      await upload(page, current(page).getByRole('button', { name: '添加图片' }), 'sandbox/res/avatar.png')
      // The thumbnail marks the end of the upload. Submitting before it appears could send the
      // form without its picture.
      await expect(current(page).locator('.service-upload__img')).toHaveCount(1)
      await current(page).getByRole('button', { name: '提交' }).click()
      await expect(toastWith(page, success)).toBeVisible()
      // The toast has to come and go before the back arrow is tapped, so the tap meets a page with
      // nothing lying over it.
      await expect(toastWith(page, success)).toBeHidden()

      await back(page)
      await onTop(page, '/pages/htab/msg')
      // Nothing reloads the list between the submit and this check, so the card must have been
      // brought up to date by the app. The chip also proves the card is there; the count of 0
      // below would pass on an empty list too.
      await expect(card.locator('.msg__chip')).toHaveText('已处理')
      await expect(card.getByLabel('未处理')).toHaveCount(0)
    })
  }
})

test('a tenancy rated from the contract detail is no longer offered for rating in the list', async ({ page }) => {
  const { tenant, htName } = await tenantWithLease(page.request, freshMobile)
  await loginAs(page, 'tenant', { via: 'api', mobile: tenant.mobile })
  await page.goto('/pages/my/contract')
  const card = current(page).locator('.contract-list__card').filter({ hasText: htName })
  // The lease from tenantWithLease is running and unrated, so the offer to rate must be present
  // before the journey starts.
  await expect(card.getByText('填写租房体验')).toBeVisible()
  await card.click()
  await onTop(page, '/pages/my/contractdetail')
  await current(page).getByText('填写租房体验', { exact: true }).click()
  await onTop(page, '/pages/my/roomevaluate')
  // Rows without stars are left out, and the inner locator is matched within each row. `.all()`
  // does not wait but takes the rows present at that moment, so it has to come after onTop. Since
  // `nth` counts from 0, `nth(4)` is the fifth star.
  for (const r of await current(page).locator('.room-evaluate__row').filter({ has: page.locator('.x-rate__star') }).all()) {
    await r.locator('.x-rate__star').nth(4).click()
  }
  await current(page).getByPlaceholder('请输入评价内容').fill('房东很好')
  await current(page).getByText('提交评价', { exact: true }).click()
  await expect(toastWith(page, '租房体验评价成功')).toBeVisible()
  // The app returns to the contract detail by itself after a rating; the one tap on the arrow then
  // leads to the list.
  await onTop(page, '/pages/my/contractdetail')
  await back(page)
  await onTop(page, '/pages/my/contract')
  // Seeing this text first proves the card is drawn again, so the missing offer below cannot be
  // due to a list still loading.
  await expect(card.getByText('查看详情')).toBeVisible()
  await expect(card.getByText('填写租房体验')).toHaveCount(0)
})

test('a newly published room is in the property list on return, without a pull-down', async ({ page }) => {
  // Triples the timeout, as the test registers and binds a meter and then fills the whole
  // publishing form.
  test.slow()
  const landlord = await apiLogin(page.request, freshMobile())
  // The meter is bound to this landlord before he logs in, so it is already his when the form asks
  // for one.
  const meter = await bindMeter(page.request, landlord)
  await loginAs(page, 'landlord', { via: 'api', mobile: landlord.mobile })
  // the property tab is loaded (and kept mounted) before the room exists
  await tabItem(page, '资产').click()
  await onTop(page, '/pages/htab/property')
  // The landlord is new and owns no room, so the card found at the end can only come from this
  // publication.
  await expect(current(page).locator('.pcard')).toHaveCount(0)
  await tabItem(page, '首页').click()
  await current(page).locator('img[alt="发布房源"]').click()
  await onTop(page, '/pages/homeowner/pushproperty')
  const title = `新发布 ${Date.now().toString(36)}`
  // The serial serves as an unanchored pattern, so the row may show other text around it.
  await fillRoom(page, title, { sn: meter, shown: new RegExp(meter) })
  await current(page).getByText('发布', { exact: true }).click()
  await expect(toastWith(page, '创建成功')).toBeVisible()
  // The form was opened from the home tab, yet a successful save leads to the property tab, whose
  // list was last seen empty.
  await onTop(page, '/pages/htab/property')
  await expect(current(page).locator('.pcard').filter({ hasText: title })).toBeVisible()
})

test('a newly uploaded contract is in the landlord’s contract list on return', async ({ page }) => {
  const title = `上传合同房 ${Date.now().toString(36)}`
  const { landlord } = await landlordWithRoom(page.request, title)
  const tenant = await apiLogin(page.request, freshMobile())
  await loginAs(page, 'landlord', { via: 'api', mobile: landlord.mobile })
  await page.goto('/pages/homeowner/contract/list')
  // The room exists but has no contract, so the list starts out empty.
  await expect(current(page).getByText('暂无合同')).toBeVisible()
  await current(page).getByText('新增合同').click()
  await onTop(page, '/pages/homeowner/contract/select')
  await current(page).getByText(title).click()
  await onTop(page, '/pages/homeowner/contract/add')
  // The name is typed before the detour to the tenant list. Finding the card by it at the end also
  // shows that the form kept it while another page was on top.
  const htName = `${title} 租赁合同`
  await current(page).getByPlaceholder('请输入').fill(htName)
  await pickLeaseDays(current(page), page)
  await current(page).getByText('选择租客').click()
  await onTop(page, '/pages/homeowner/tenantlist')
  // The tenant was created a moment ago and has no lease with this landlord, so he is looked up by
  // his full number; Enter starts the search.
  await current(page).getByPlaceholder('手机号搜索').fill(tenant.mobile)
  await current(page).getByPlaceholder('手机号搜索').press('Enter')
  await current(page).locator('.tenantlist__row').filter({ hasText: tenant.mobile }).click()
  await onTop(page, '/pages/homeowner/contract/add')
  // The wait is set up before the tap and awaited after it. Set up later, it could miss the event;
  // awaited at once, it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await current(page).getByText('上传合同图片').click()
  await (await chooser).setFiles(JPG)
  // Saving waits for the uploaded picture to appear, so the contract is not sent ahead of it.
  await expect(current(page).locator('.photo-grid__img')).toHaveCount(1)
  await current(page).getByText('保存合同', { exact: true }).click()
  await expect(toastWith(page, '创建成功')).toBeVisible()
  await onTop(page, '/pages/homeowner/contract/list')
  await expect(current(page).locator('.contract-list__card').filter({ hasText: htName })).toBeVisible()
})

test('a let room whose start date is 0 shows its state without a day', async ({ page }) => {
  const { landlord, roomId } = await tenantWithLease(page.request, freshMobile)
  // The lease stays as it is and only the room's own start date becomes 0. Read as milliseconds
  // since the epoch, 0 would print as a day in 1970, which is what the last checks rule out.
  await call(page.request, landlord.token, 'PUT', '/qmtr/room/update', { id: roomId, tenantStartDate: '0' })
  await loginAs(page, 'landlord', { via: 'api', mobile: landlord.mobile })
  await tabItem(page, '资产').click()
  await current(page).locator('.van-tab', { hasText: '已出租' }).click()
  const card = current(page).locator('.pcard').first()
  await expect(card.locator('.pcard__mark')).toHaveText('已出租')
  await expect(card).not.toContainText('1970')
  await expect(card).not.toContainText('到期')
})

test.describe('the publishing form’s draft', () => {
  test('an edited room always loads from the backend: an abandoned edit is not brought back', async ({ page }) => {
    const title = `草稿测试房 ${Date.now().toString(36)}`
    const { landlord, roomId } = await landlordWithRoom(page.request, title)
    await loginAs(page, 'landlord', { via: 'api', mobile: landlord.mobile })
    await tabItem(page, '资产').click()
    await onTop(page, '/pages/htab/property')
    // Recording starts before the form is first opened, so the count at the end covers both
    // openings.
    const loads = recordRequests(page, '/app-api/qmtr/room/get')
    await pageOp(page, 'gopage', 'pushproperty', { id: roomId })
    await expect(row(page, '房源标题').locator('input')).toHaveValue(title)
    // Replaces the loaded title and then leaves without saving. If the edit were kept as a draft,
    // the second opening would show this text in place of the stored title.
    await row(page, '房源标题').locator('input').fill('放弃的修改')
    await back(page)
    await onTop(page, '/pages/htab/property')
    await pageOp(page, 'gopage', 'pushproperty', { id: roomId })
    await expect(row(page, '房源标题').locator('input')).toHaveValue(title)
    await expect(current(page).getByText('已恢复上次未提交的内容')).toHaveCount(0)
    await settled(page)
    // One load per opening makes 2. A form that reused its earlier state would give 1, and waiting
    // for the page to settle first lets a late extra request be counted.
    expect(loads.length).toBe(2)
  })

  test('a kept draft of a new room says it was restored and can be cleared', async ({ page }) => {
    await loginAs(page, 'landlord', { via: 'api' })
    await current(page).locator('img[alt="发布房源"]').click()
    await onTop(page, '/pages/homeowner/pushproperty')
    // On a first opening there is nothing to restore, so the notice must be missing.
    await expect(current(page).getByText('已恢复上次未提交的内容')).toHaveCount(0)
    await row(page, '房源标题').locator('input').fill('写了一半的房源')
    // A chip is chosen besides the typed title, so that clearing is tested on both kinds of field.
    await current(page).locator('.chips__chip', { hasText: '宽带' }).click()
    await back(page)
    await current(page).locator('img[alt="发布房源"]').click()
    await expect(current(page).getByText('已恢复上次未提交的内容')).toBeVisible()
    await expect(row(page, '房源标题').locator('input')).toHaveValue('写了一半的房源')
    // 清空 asks first: cancelled, the draft stays
    const ask = page.getByRole('dialog')
    await current(page).getByRole('button', { name: '清空' }).click()
    await expect(ask).toContainText('确定清空已填写的内容吗？')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    await expect(row(page, '房源标题').locator('input')).toHaveValue('写了一半的房源')
    await current(page).getByRole('button', { name: '清空' }).click()
    // The form and the dialog both have a button with this name. The first is reached through the
    // current page and this one through the dialog, so the two taps cannot be confused.
    await ask.getByRole('button', { name: '清空' }).click()
    await expect(current(page).getByText('已恢复上次未提交的内容')).toHaveCount(0)
    await expect(row(page, '房源标题').locator('input')).toHaveValue('')
    await expect(current(page).locator('.chips__chip--on')).toHaveCount(0)
    // cleared for good: opened again, the form starts empty
    await back(page)
    await current(page).locator('img[alt="发布房源"]').click()
    await expect(row(page, '房源标题').locator('input')).toHaveValue('')
    await expect(current(page).getByText('已恢复上次未提交的内容')).toHaveCount(0)
  })
})

test('the rental evaluation previews the tapped picture alone', async ({ page }) => {
  const { tenant } = await tenantWithLease(page.request, freshMobile)
  await loginAs(page, 'tenant', { via: 'api', mobile: tenant.mobile })
  await page.goto('/pages/my/contract')
  // The evaluation is opened straight from the list here. The new tenant has a single lease, so
  // the text matches one element.
  await current(page).getByText('填写租房体验', { exact: true }).click()
  await onTop(page, '/pages/my/roomevaluate')
  const add = current(page).getByRole('button', { name: '添加图片' })
  await upload(page, add, 'sandbox/res/avatar.png')
  // Waiting for the first picture before adding the second fixes their order, so the last tile is
  // the JPG.
  await expect(current(page).locator('.service-upload__img')).toHaveCount(1)
  await upload(page, add, JPG)
  await expect(current(page).locator('.service-upload__img')).toHaveCount(2)
  const pictures = current(page).locator('.service-upload__img')
  const tapped = pictures.last()
  // the grid shows the picture at its tile's size; the preview shows the uploaded picture itself
  const src = new URL((await tapped.getAttribute('src'))!, page.url())
  // The tile asks for a scaled picture through `w`, and the preview must use the bare path: a tile
  // source of `/a.jpg?w=200` would have to open `/a.jpg`.
  expect(src.searchParams.get('w')).toMatch(/^\d+$/)
  src.searchParams.delete('w')
  await tapped.click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // Two pictures are uploaded, so a preview of the whole grid would hold 2 slides.
  await expect(preview.locator('.van-swipe-item')).toHaveCount(1)
  await expect(preview.locator('.van-image-preview__image img')).toHaveAttribute('src', src.pathname)
})

test.describe('the landlord’s top-up quantity', () => {
  // Both values have three decimals. In floating point 1.005 * 100 is 100.49999999999999, which
  // rounds to 100, and 0.001 would round to 0, so rounding would quietly change the quantity where
  // a refusal is expected.
  for (const [typed, refusal] of [
    ['0.001', '充值电量最多保留两位小数'],
    ['1.005', '充值电量最多保留两位小数'],
  ] as const) {
    test(`${typed} is refused before sending`, async ({ page }) => {
      await loginAs(page, 'landlord', { via: 'api' })
      const sent = recordRequests(page, '/app-api/qmtr/meter/topUpElectricMeter')
      await pageOp(page, 'gopage', 'rechargedian', { deviceSN: 'DCL2024000105' })
      await onTop(page, '/pages/homeowner/rechargedian')
      await current(page).getByLabel('电量').fill(typed)
      await current(page).getByRole('button', { name: '立即充值' }).click()
      await expect(toastWith(page, refusal)).toBeVisible()
      // A request sent late would still arrive before the page settles, so an empty record then
      // means nothing was sent.
      await settled(page)
      expect(sent).toHaveLength(0)
      await expect(current(page).getByLabel('电量')).toHaveValue(typed)
    })
  }

  test('two decimals are sent exactly in hundredths', async ({ page }) => {
    await loginAs(page, 'landlord', { via: 'api' })
    await pageOp(page, 'gopage', 'rechargedian', { deviceSN: 'DCL2024000105' })
    await onTop(page, '/pages/homeowner/rechargedian')
    await current(page).getByLabel('电量').fill('1.25')
    // The wait is armed before the tap so the request cannot slip past it. isPath adds the
    // `/app-api` prefix itself.
    const sent = page.waitForRequest((r) => isPath(r, '/qmtr/meter/topUpElectricMeter'))
    await current(page).getByRole('button', { name: '立即充值' }).click()
    // 1.25 typed becomes 1.25 * 100 = 125 in the body. Other fields may be present, as
    // toMatchObject checks just those named.
    expect((await sent).postDataJSON()).toMatchObject({ elec: 125, cmdType: 2, ver: 1 })
    await expect(toastWith(page, '充值电量成功')).toBeVisible()
  })
})
