import { test, expect, ACCOUNTS, current, launchSettled, seedLogin } from './fixtures'

// The back button with overlays over one another closes the top one only.

test('back closes the dialog over the 更多 sheet, then the sheet, then leaves the console', async ({ page, request }) => {
  await seedLogin(page, request, ACCOUNTS.landlord, '2', true)
  // the app is opened from another page of the site, which the last back returns to
  await page.goto('/__sandbox/health')
  await page.goto('/pages/htab/device')
  await launchSettled(page)
  await expect(current(page).getByText('设备列表', { exact: true })).toBeVisible()

  await current(page).locator('.meter-card').first().getByRole('button', { name: '更多' }).click()
  const sheet = page.locator('.more-sheet:visible')
  await expect(sheet).toContainText('更多操作')
  await sheet.getByText('闸门开关', { exact: true }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(/确定(打开|关闭)电闸开关吗/)

  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(sheet).toContainText('更多操作')
  await expect(page).toHaveURL(/\/pages\/htab\/device$/)
  // the dim layer of the sheet is still under it
  await expect(page.locator('.van-overlay:visible')).toHaveCount(1)

  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/htab\/device$/)
  await expect(current(page).getByText('设备列表', { exact: true })).toBeVisible()

  // the console is the lone page: the third back leaves it
  await page.goBack()
  await expect(page).toHaveURL(/\/__sandbox\/health$/)
})
