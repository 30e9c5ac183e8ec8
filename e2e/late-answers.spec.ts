/*
 * Drives one scenario per entry of a table: fill in a form, slow its request by 2.5 seconds, send
 * it, go back while it is pending, then wait for the answer and check that nothing moved. Each
 * entry brings its own steps to reach the filled form and its own tap to send. The shared test at
 * the end owns the delay, the back key and the checks, so an entry must stop just short of
 * sending. The waits for the request and for the console message are set up before the tap,
 * because an event that fires before its wait exists would be missed.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, loginAs, pageOp, current, openHosts, settled, tabItem, toastWith, ACCOUNTS, type SandboxHelpers } from './fixtures'
import { apiLogin, freshMobile, landlordWithRoom, onTop, pickLeaseDays } from './contracts-helpers'
import { bindMeter, isPath, putStorage, tenantRequest, tenantWithLease } from './returns-helpers'
import { fillRoom, JPG, row, upload } from './roomForm'

// Every page whose send ends in a navigation, sent slowly and left by the back key while the
// answer is on its way: the late answer's toast may still show, but the page the user went back to
// stays (no further page closed, none replaced, no relaunch).

interface LateCase {
  /**
   * Completes the test title, as in "the login: back while it is sent", so it has to differ from
   * case to case.
   */
  name: string
  /** the path (catalog form) of the send that is slowed */
  path: string
  /**
   * Handed to both the delay and the wait for the request, so that both pick the request by the
   * same rule.
   */
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** logs in and opens the form over the page below it, filled in validly */
  start: (page: Page, sandbox: SandboxHelpers) => Promise<void>
  /** the page the back key lands on */
  below: string
  /** taps that send (through a confirmation where the page asks first) */
  send: (page: Page) => Promise<void>
  /** the success toast, when the page shows one */
  toast?: string
  /** the page asks for no navigation after its send (it must stay all the same) */
  stays?: boolean
}

/**
 * The match is exact because a plain name would also match a longer label that contains it. The
 * search stays inside the current page, since the pages below it can still be in the document.
 */
const button = (page: Page, name: string) => current(page).getByRole('button', { name, exact: true })
/**
 * Looks through the whole document, not just the current page, and takes only a visible dialog, so
 * a closed one left in the document is not tapped.
 */
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog:visible').getByRole('button', { name, exact: true })

/** A valid ID number (check digit worked out), so the identity form sends. */
function idNumber(): string {
  // The random part is padded to three digits, 7 giving "007", because the weights below line up
  // with exactly 17 digits.
  const first17 = `32100219900307${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Each digit is multiplied by the weight at its own position. For an ending of 000 the sum is
  // 184.
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i]!, 0)
  // The remainder is an index into the string, not the check digit itself. A sum of 184 leaves 8,
  // and the character at index 8 is "4"; a remainder of 2 gives the letter X.
  return first17 + '10X98765432'[sum % 11]
}

/**
 * Builds the two-page stack a case needs: the lower page by address, the form by a push from
 * inside the app. Opening the form by address as well would leave no app page under it for the
 * back key to return to.
 */
async function openOver(page: Page, below: string, name: string, query: Record<string, unknown> = {}) {
  await page.goto(below)
  // The address may carry a query, but the page is compared by path alone, so
  // "/pages/my/service?userType=user" is cut to "/pages/my/service". The push waits for this page
  // to be on top.
  await onTop(page, below.split('?')[0]!)
  await pageOp(page, 'gopage', name, query)
}

/**
 * Gives five stars in each row, as the index counts from 0. The rows must be drawn before the
 * call: all() takes the matches of that moment and does not wait for more.
 */
async function stars(page: Page, rows: Locator) {
  for (const r of await rows.all()) await r.locator('.x-rate__star').nth(4).click()
}

/**
 * Each entry leaves the shared test at least one sign that the answer has come: a toast, or the
 * console message about a dropped navigation. A new entry with "stays" set therefore needs a
 * toast, or the test would finish without knowing whether the answer arrived. "below" must be a
 * bare path without a query, because it is compared with the page's own path and built into a
 * pattern for the address.
 */
const CASES: LateCase[] = [
  {
    name: 'the bank card form',
    path: '/qmtr/bankcard/create',
    below: '/pages/my/banklist',
    start: async (page, sandbox) => {
      // A new number for each run, so the card is added to a tenant who is not shared with other
      // tests.
      await loginAs(page, 'tenant', { via: 'api', mobile: freshMobile() })
      await openOver(page, '/pages/my/banklist', 'bankadd')
      await onTop(page, '/pages/my/bankadd')
      const phone = freshMobile()
      // The digits of the clock make the number differ from run to run. Six fixed digits and the
      // 13 of the current milliseconds give 19.
      await current(page).getByPlaceholder('请输入银行卡号').fill(`621700${String(Date.now()).slice(-13)}`)
      await current(page).getByPlaceholder('请输入开户行名称').fill('中国银行')
      await current(page).getByPlaceholder('请输入持卡人姓名').fill('张小雨')
      await current(page).getByPlaceholder('请输入银行预留手机号').fill(phone)
      const card = current(page).locator('.bankadd__card:visible')
      await card.getByText('获取验证码').click()
      await expect(card.getByText(/秒后重发/)).toBeVisible()
      // The code is read only after the countdown has appeared, which shows that the request for
      // it went through. It is looked up by the same phone number that was typed into the form.
      await card.getByPlaceholder('请输入验证码').fill(await sandbox.lastSms(phone))
    },
    send: (page) => button(page, '保存银行卡').click(),
    toast: '创建银行卡信息成功',
  },
  {
    name: 'the service evaluation',
    path: '/qmtr/service-comment/create',
    below: '/pages/my/service',
    start: async (page) => {
      // The request is made through the API in its handled state, so the case can start directly
      // at the evaluation instead of playing through the repair first.
      const { tenant, requestId } = await tenantRequest(page.request, freshMobile, { handled: true })
      await loginAs(page, 'tenant', { via: 'api', mobile: tenant.mobile })
      // The lower page is opened with a query here, while the "below" of this case leaves it out;
      // the final address check accepts both forms.
      await openOver(page, '/pages/my/service?userType=user', 'serviceevaluate', { serviceId: requestId })
      await onTop(page, '/pages/my/serviceevaluate')
      await current(page).locator('.x-rate__star').nth(3).click()
      await current(page).getByPlaceholder('请输入评价内容').fill('师傅来得很及时。')
    },
    send: (page) => button(page, '提交评价').click(),
    toast: '服务评价成功',
  },
  {
    name: 'the rental evaluation',
    path: '/qmtr/room-comment/create',
    below: '/pages/my/contract',
    start: async (page) => {
      const { tenant } = await tenantWithLease(page.request, freshMobile)
      await loginAs(page, 'tenant', { via: 'api', mobile: tenant.mobile })
      await page.goto('/pages/my/contract')
      await current(page).getByText('填写租房体验', { exact: true }).click()
      await onTop(page, '/pages/my/roomevaluate')
      // Rows without stars are filtered out first. A click on the fifth star of such a row would
      // wait until the test timed out.
      await stars(page, current(page).locator('.room-evaluate__row').filter({ has: page.locator('.x-rate__star') }))
      await current(page).getByPlaceholder('请输入评价内容').fill('很满意')
    },
    send: (page) => current(page).getByText('提交评价', { exact: true }).click(),
    toast: '租房体验评价成功',
  },
  {
    name: 'the landlord’s top-up',
    path: '/qmtr/meter/topUpElectricMeter',
    below: '/pages/htab/device',
    start: async (page) => {
      await loginAs(page, 'landlord', { via: 'api' })
      // The device page is reached by its tab, and the top-up form is then pushed over it, so the
      // back key leads to the tab page.
      await tabItem(page, '设备').click()
      await onTop(page, '/pages/htab/device')
      await pageOp(page, 'gopage', 'rechargedian', { deviceSN: 'DCL2024000105' })
      await onTop(page, '/pages/homeowner/rechargedian')
      await current(page).getByLabel('电量').fill('2.5')
    },
    send: (page) => button(page, '立即充值').click(),
    toast: '充值电量成功',
  },
  {
    name: 'the free valuation',
    path: '/qmtr/room-valuation/create',
    below: '/pages/homeowner/assessmenthistory',
    start: async (page) => {
      await loginAs(page, 'landlord', { via: 'api' })
      await openOver(page, '/pages/homeowner/assessmenthistory', 'assessment')
      await onTop(page, '/pages/homeowner/assessment')
      // The label is matched from start to end, so a label that merely contains the wanted words
      // does not count. The row is then found through its label, which gives access to the inputs
      // beside it.
      const assessRow = (label: string) =>
        current(page).locator('.assess__row').filter({ has: page.locator('.assess__label', { hasText: new RegExp(`^${label}$`) }) })
      await assessRow('房源位置').click()
      // The place list has to be filled before it is confirmed. No row is tapped, so the choice is
      // whatever the panel has preselected.
      await expect(current(page).locator('.place-row').first()).toBeVisible()
      await current(page).getByRole('button', { name: '确定' }).click()
      await assessRow('小区名称').click()
      await current(page).locator('.community__row').first().click()
      // One row holds several inputs that are told apart only by their order, so 3 goes into the
      // first and 2 into the second.
      const layout = assessRow('户型').locator('input')
      await layout.nth(0).fill('3')
      await layout.nth(1).fill('2')
      await assessRow('房屋面积').locator('input').fill('85.5')
      for (const chip of ['精装', '南北通透', '中楼层', '有电梯']) await current(page).locator('.assess__chip', { hasText: chip }).click()
      await current(page).getByPlaceholder('请输入联系人姓名').fill('王先生')
      await current(page).getByPlaceholder('请输入联系方式').fill('13900000001')
    },
    send: (page) => button(page, '估一估').click(),
    toast: '创建成功',
  },
  {
    name: 'the contract upload',
    path: '/qmtr/ht/create',
    below: '/pages/homeowner/contract/list',
    start: async (page) => {
      // The time in base 36 keeps titles of different runs apart, and the same title is used for
      // the room and, with a suffix, for the contract.
      const title = `迟到测试房 ${Date.now().toString(36)}`
      const { landlord, roomId } = await landlordWithRoom(page.request, title)
      const tenant = await apiLogin(page.request, freshMobile())
      await loginAs(page, 'landlord', { via: 'api', mobile: landlord.mobile })
      await page.goto('/pages/homeowner/contract/list')
      await onTop(page, '/pages/homeowner/contract/list')
      // the room and the tenant as their choosers hand them over (the tenant list found him by number)
      const found = await page.request.get('/app-api/member/user/page', { params: { pageNo: 1, pageSize: 15, mobile: tenant.mobile }, headers: { Authorization: landlord.token } })
      // Exactly one hit proves that the landlord can find this tenant by number, which is what the
      // stored choice below takes for granted.
      expect((await found.json()).data.list).toHaveLength(1)
      // Both choices are stored before the form is opened, so they are already there when it
      // starts.
      await putStorage(page, 'contractselectData', { id: roomId, fybt: title })
      await putStorage(page, 'choosetenanitem', { id: tenant.id, mobile: tenant.mobile })
      await pageOp(page, 'gopage', 'fcontractadd')
      await onTop(page, '/pages/homeowner/contract/add')
      await current(page).getByPlaceholder('请输入').fill(`${title} 合同`)
      await pickLeaseDays(current(page), page)
      // The wait for the file chooser starts before the tap that opens it and is awaited after it;
      // awaiting it here would block the tap.
      const chooser = page.waitForEvent('filechooser')
      await current(page).getByText('上传合同图片').click()
      await (await chooser).setFiles(JPG)
      await expect(current(page).locator('.photo-grid__img')).toHaveCount(1)
    },
    send: (page) => current(page).getByText('保存合同', { exact: true }).click(),
    toast: '创建成功',
  },
  {
    name: 'publishing a room',
    path: '/qmtr/room/create',
    below: '/pages/htab/index',
    start: async (page) => {
      const landlord = await apiLogin(page.request, freshMobile())
      // The meter is bound to this landlord before he logs in on the page, so that it can be
      // chosen when the room form is filled.
      const meter = await bindMeter(page.request, landlord)
      await loginAs(page, 'landlord', { via: 'api', mobile: landlord.mobile })
      await current(page).locator('img[alt="发布房源"]').click()
      await onTop(page, '/pages/homeowner/pushproperty')
      await fillRoom(page, `迟到发布 ${Date.now().toString(36)}`, { sn: meter, shown: `（${meter}）` })
    },
    send: (page) => current(page).getByText('发布', { exact: true }).click(),
    toast: '创建成功',
  },
  {
    name: 'editing a room',
    path: '/qmtr/room/update',
    below: '/pages/htab/property',
    start: async (page) => {
      const { landlord, roomId } = await landlordWithRoom(page.request, `迟到修改 ${Date.now().toString(36)}`)
      await loginAs(page, 'landlord', { via: 'api', mobile: landlord.mobile })
      await tabItem(page, '资产').click()
      await onTop(page, '/pages/htab/property')
      await pageOp(page, 'gopage', 'pushproperty', { id: roomId })
      await onTop(page, '/pages/homeowner/pushproperty')
      // Waits until the stored room has reached the form. A price typed earlier could be
      // overwritten by the values still loading. Only the start of the title is matched, because
      // its end changes with the clock.
      await expect(row(page, '房源标题').locator('input')).toHaveValue(/迟到修改/)
      await row(page, '出租价格').locator('input').fill('2100')
    },
    send: (page) => current(page).getByText('发布', { exact: true }).click(),
    toast: '修改成功',
  },
  {
    name: 'the identity check',
    path: '/qmtr/thrid/idcheck',
    below: '/pages/my/userinfo',
    start: async (page) => {
      await loginAs(page, 'tenant', { via: 'api', mobile: freshMobile() })
      await openOver(page, '/pages/my/userinfo', 'identity')
      await onTop(page, '/pages/my/identity')
      await current(page).getByPlaceholder('请填写真实姓名').fill('林小舟')
      // The number is worked out at this point, so each run sends one with a fitting check digit.
      await current(page).getByPlaceholder('请填写身份证号').fill(idNumber())
    },
    send: (page) => current(page).getByText('提交认证', { exact: true }).click(),
    toast: '实名认证成功',
  },
  {
    name: 'the profile',
    path: '/member/user/update',
    below: '/pages/utab/my',
    start: async (page) => {
      await loginAs(page, 'tenant', { via: 'api', mobile: freshMobile() })
      await tabItem(page, '我的').click()
      await onTop(page, '/pages/utab/my')
      await pageOp(page, 'gopage', 'userinfo')
      // Here the profile page is the form that is left, whereas in the identity case it is the
      // page the user returns to.
      await onTop(page, '/pages/my/userinfo')
      await current(page).getByPlaceholder('请输入昵称').fill('租房小能手')
    },
    send: (page) => current(page).getByText('保存此次修改', { exact: true }).click(),
    toast: '修改成功',
    stays: true,
  },
  {
    name: 'the account deletion',
    path: '/member/user/delete',
    below: '/pages/utab/my',
    start: async (page) => {
      await loginAs(page, 'tenant', { via: 'api', mobile: freshMobile() })
      await tabItem(page, '我的').click()
      await onTop(page, '/pages/utab/my')
      await pageOp(page, 'gopage', 'setting')
      await onTop(page, '/pages/global/setting')
      await current(page).getByText('注销账号', { exact: true }).click()
      // The dialog is opened during the preparation, so that the sending step is just the
      // confirming tap and the delay is set before it.
      await expect(page.locator('.van-dialog:visible')).toBeVisible()
    },
    send: (page) => dialogButton(page, '确认').click(),
    toast: '注销成功',
  },
  {
    name: 'the repair request form',
    path: '/qmtr/service-request/create',
    below: '/pages/utab/home',
    start: async (page) => {
      // 周杰: the request made here stays out of the lists other tests count (张小雨's)
      await loginAs(page, 'tenant', { via: 'api', mobile: ACCOUNTS.tenant2 })
      await tabItem(page, '我的家').click()
      await onTop(page, '/pages/utab/home')
      await pageOp(page, 'gopage', 'applyrepair')
      await onTop(page, '/pages/uhome/applyrepair')
      // the landlord as the chooser hands him over
      await current(page).getByRole('button', { name: /^房东/ }).click()
      await current(page).getByPlaceholder('关键字搜索').fill(ACCOUNTS.landlord)
      await current(page).locator('.fdlist__row').click()
      // The landlord's number on the form shows that the choice was carried back from the chooser
      // before the remaining fields are filled.
      await expect(current(page).locator('.apply__fd-mobile')).toHaveText(ACCOUNTS.landlord)
      await current(page).getByPlaceholder('请输入报修标题').fill('厨房水管渗水')
      await current(page).getByPlaceholder('请详细描述出现的问题').fill('水管接口处一直在渗水。')
      await upload(page, current(page).getByRole('button', { name: '添加图片' }), 'sandbox/res/avatar.png')
      await expect(current(page).locator('.service-upload__img')).toHaveCount(1)
      await current(page).getByRole('button', { name: '预约时间1' }).click()
      const picker = page.locator('.van-popup:visible .van-picker')
      await picker.getByRole('button', { name: '确认' }).click()
      // The popup has to be gone before the next field is used, since it lies over the form while
      // it closes.
      await expect(picker).toBeHidden()
      await current(page).getByPlaceholder('请输入姓名').fill('周杰')
      await current(page).getByPlaceholder('请输入手机号').fill(ACCOUNTS.tenant2)
    },
    send: (page) => button(page, '提交报修').click(),
    toast: '报修信息提交成功',
  },
  {
    name: 'withdrawing a request',
    path: '/qmtr/service-request/delete',
    below: '/pages/utab/msg',
    start: async (page) => {
      // Unlike in the evaluation case, the request is not marked as handled, and it is found in
      // the list by its own title.
      const { tenant, requestTitle } = await tenantRequest(page.request, freshMobile)
      await loginAs(page, 'tenant', { via: 'api', mobile: tenant.mobile })
      await tabItem(page, '消息').click()
      await onTop(page, '/pages/utab/msg')
      await current(page).getByRole('tab', { name: '报修' }).click()
      await current(page).locator('.msg__card').filter({ hasText: requestTitle }).click()
      await onTop(page, '/pages/umsg/repairdetail')
      await button(page, '撤销申请').click()
      await expect(page.locator('.van-dialog:visible')).toBeVisible()
    },
    send: (page) => dialogButton(page, '确认').click(),
    toast: '撤销成功',
  },
  {
    name: 'the login',
    path: '/member/auth/sms-login',
    below: '/pages/utab/index',
    start: async (page, sandbox) => {
      // The number is kept because it is needed twice: to ask for the code and to look it up.
      const mobile = freshMobile()
      await page.goto('/pages/utab/index')
      await onTop(page, '/pages/utab/index')
      await pageOp(page, 'gopage', 'login')
      await onTop(page, '/pages/account/login')
      await page.getByPlaceholder('请输入手机号').fill(mobile)
      await page.getByText('获取验证码').click()
      await page.getByPlaceholder('请输入验证码').fill(await sandbox.lastSms(mobile))
      await page.getByText('我已阅读并同意').click()
    },
    send: (page) => current(page).getByText('立即登录', { exact: true }).click(),
  },
]

test.describe('a late answer never moves the page the user went back to', () => {
  for (const c of CASES) {
    test(`${c.name}: back while it is sent`, async ({ page, sandbox }) => {
      // Triples the time limit: the delay, the long waits for the toast and the logins would not
      // fit well into the normal one.
      test.slow()
      await c.start(page, sandbox)
      // Read while the form is still on top, because after the back key the current page is
      // another one.
      const form = await current(page).getAttribute('data-page')
      // Set after the preparation, so its own requests are not slowed, and limited to one request,
      // so a later one to the same path is answered at normal speed.
      await sandbox.fault({ path: c.path, method: c.method, delayMs: 2500, times: 1 })
      // the page stack says when it drops a navigation (or a role switch) of a page that was left
      const dropped = c.stays
        ? null
        : page.waitForEvent('console', { predicate: (m) => m.text().includes('no longer on top'), timeout: 20_000 })
      // Going back only makes sense once the request has left the browser. Without this wait the
      // back key could overtake the send, and there would be no late answer to test.
      const sent = page.waitForRequest((r) => isPath(r, c.path, c.method))
      await c.send(page)
      await sent
      // the mask stops taps, not the back key
      await page.goBack()
      // Confirms the landing page before the number of open pages is counted, so the count
      // describes the state after the back key and not the one during the change.
      await onTop(page, c.below)
      const open = await openHosts(page).count()
      // If the form were the same page as the one below it, staying on that page would prove
      // nothing.
      expect(form).not.toBe(c.below)

      if (c.toast) await expect(toastWith(page, c.toast)).toBeVisible({ timeout: 15_000 })
      if (dropped) await dropped
      // The final checks wait until the toast has gone, so that a navigation following the toast
      // would already have happened and be noticed.
      if (c.toast) await expect(toastWith(page, c.toast)).toBeHidden()
      await settled(page)
      await onTop(page, c.below)
      // An equal number of open pages rules out a further page closed or one pushed on top, which
      // the path alone might not show.
      await expect(openHosts(page)).toHaveCount(open)
      // The path must end the address or be followed by a query. "/pages/my/service" thus does not
      // accept "/pages/my/serviceevaluate", the form of the same case.
      await expect(page).toHaveURL(new RegExp(`${c.below}(\\?|$)`))
      await expect(page.locator('.van-toast--loading')).toBeHidden()
    })
  }
})
