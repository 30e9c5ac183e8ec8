/*
 * Describes, as data, how to bring a sending button to the point where one more tap sends its
 * request. The runner calls start, then before if there is one, gets the locator from button, and
 * then begins to hold the case's path. Requests made during start, such as the one for a login
 * code, therefore reach the sandbox as usual, while the final send is caught and refused. The path
 * has to equal the one the app calls, or the runner waits in vain and the real request goes
 * through. The helpers for dialogs and the meter sheet are exported for further lists of cases.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, loginAs, pageOp, current, ACCOUNTS, type SandboxHelpers } from './fixtures'
import { registeredMeter } from './registry'

// Every button that sends: how to reach its page filled in validly, the button, and the one path
// its tap must send. The runner holds that request and bursts taps and Enter keys meanwhile.

export interface SendCase {
  name: string
  /** the path (catalog form) the tap sends */
  path: string
  /**
   * When given, requests to the path with another method pass by unheld; when left out, the method
   * does not matter.
   */
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** logs in, opens the page and fills it in validly */
  start: (page: Page, sandbox: SandboxHelpers) => Promise<void>
  /** the button to burst (on a confirm dialog for the buttons that ask first) */
  button: (page: Page) => Locator
  /** taps that lead from the page's button to that one (the question dialog) */
  before?: (page: Page) => Promise<void>
}

export const dialogButton = (page: Page, name: string) => page.locator('.van-dialog:visible').getByRole('button', { name, exact: true })
/**
 * Takes the name first and the page later, so a case can give byRole(name) as its button; the
 * runner calls that again for its later bursts.
 */
const byRole = (name: string) => (page: Page) => current(page).getByRole('button', { name, exact: true })
const byText = (text: string) => (page: Page) => current(page).getByText(text, { exact: true })
/**
 * Returns a function that still has to be called, hence the trailing () in the cases. It waits for
 * the dialog, because the runner's taps are meant for the dialog's button and not for the one that
 * opened it.
 */
export const asks = (page: Page, open: Locator) => async () => {
  await open.click()
  await expect(page.locator('.van-dialog:visible')).toBeVisible()
}

/** A valid ID number (check digit worked out), so the identity form sends. */
function idNumber(): string {
  // Fourteen fixed digits and a serial padded to three, 7 becoming 007, give the 17 that the
  // weights need.
  const first17 = `32100219900307${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i]!, 0)
  // The remainder is 0 to 10, which matches the eleven characters. Serial 008 gives a sum of 200
  // and remainder 2, so the last character is X; serial 007 gives 198, remainder 0 and a 1.
  return first17 + '10X98765432'[sum % 11]
}

/**
 * 15 and nine padded digits make eleven, for example 15000000042 from 42. A second call draws
 * another number, so a case that needs the number again has to keep it.
 */
const freshMobile = () => `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
const LANDLORD_METER = 'DCL2024000105'

/** A device tab (the landlord's, or the tenant's 我的家) with the more-sheet of one meter open. */
export async function meterSheet(page: Page, role: 'tenant' | 'landlord' = 'landlord', sn = LANDLORD_METER) {
  await loginAs(page, role, { via: 'api' })
  await page.goto(role === 'landlord' ? '/pages/htab/device' : '/pages/utab/home')
  const card = current(page).locator('.meter-card').filter({ hasText: sn })
  await card.getByRole('button', { name: '更多' }).click()
  await expect(page.locator('.more-sheet:visible')).toContainText('更多操作')
}
/**
 * exact tells 清零 and 抄表 from the 清零记录 and 抄表记录 buttons of the same sheet.
 */
export const sheetButton = (page: Page, name: string) => page.locator('.more-sheet:visible').getByRole('button', { name, exact: true })

export const CASES: SendCase[] = [
  {
    name: 'login',
    path: '/member/auth/sms-login',
    start: async (page, sandbox) => {
      await page.goto('/pages/account/login')
      await page.getByPlaceholder('请输入手机号').fill(ACCOUNTS.tenant)
      await page.getByText('获取验证码').click()
      // The code has to be asked for first: lastSms reads what was sent to this number.
      await page.getByPlaceholder('请输入验证码').fill(await sandbox.lastSms(ACCOUNTS.tenant))
      await page.getByText('我已阅读并同意').click()
    },
    button: byText('立即登录'),
  },
  {
    name: 'asking for an SMS code',
    path: '/member/auth/send-sms-code',
    start: async (page) => {
      await page.goto('/pages/account/login')
      await page.getByPlaceholder('请输入手机号').fill(freshMobile())
    },
    button: byText('获取验证码'),
  },
  {
    name: 'saving the profile',
    path: '/member/user/update',
    start: async (page) => {
      await loginAs(page, 'tenant', { via: 'api' })
      await page.goto('/pages/my/userinfo')
      await current(page).getByPlaceholder('请输入昵称').fill('租房小能手')
    },
    button: byText('保存此次修改'),
  },
  {
    name: 'the identity check',
    path: '/qmtr/thrid/idcheck',
    start: async (page) => {
      await loginAs(page, 'tenant', { via: 'api' })
      await page.goto('/pages/my/identity')
      await current(page).getByPlaceholder('请填写真实姓名').fill('林小舟')
      await current(page).getByPlaceholder('请填写身份证号').fill(idNumber())
    },
    button: byText('提交认证'),
  },
  {
    name: 'paying a recharge',
    path: '/pay/qmtr-order/create',
    start: async (page) => {
      await loginAs(page, 'tenant', { via: 'api' })
      await pageOp(page, 'gopage', 'recharge', { deviceSN: 'DCL2024000106', userType: 'user' })
      // The rate must be shown before the amount is typed, since the fee comes from it: 12.3 ×
      // 0.6% is 0.0738, shown as 0.07.
      await expect(current(page).getByText('充值费率0.6%')).toBeVisible()
      await current(page).getByPlaceholder('0.00').fill('12.3')
      await expect(current(page).getByText('手续费为：0.07')).toBeVisible()
    },
    button: byRole('立即支付'),
  },
  {
    name: 'saving a bank card',
    path: '/qmtr/bankcard/create',
    start: async (page, sandbox) => {
      await loginAs(page, 'tenant', { via: 'api' })
      await page.goto('/pages/my/bankadd')
      const phone = freshMobile()
      // Six fixed digits and the 13 of the millisecond clock make 19, a different number on a
      // later run.
      await current(page).getByPlaceholder('请输入银行卡号').fill(`621700${String(Date.now()).slice(-13)}`)
      await current(page).getByPlaceholder('请输入开户行名称').fill('中国银行')
      await current(page).getByPlaceholder('请输入持卡人姓名').fill('张小雨')
      await current(page).getByPlaceholder('请输入银行预留手机号').fill(phone)
      const card = current(page).locator('.bankadd__card:visible')
      await card.getByText('获取验证码').click()
      // The countdown shows that the code was sent, so lastSms does not look too early.
      await expect(card.getByText(/秒后重发/)).toBeVisible()
      await card.getByPlaceholder('请输入验证码').fill(await sandbox.lastSms(phone))
    },
    button: byRole('保存银行卡'),
  },
  {
    name: 'handling a repair',
    path: '/qmtr/service-request/update',
    start: async (page) => {
      await loginAs(page, 'landlord', { via: 'api' })
      await page.goto('/pages/homeowner/repairdetail?id=1')
      await current(page).getByRole('button', { name: '维修时间' }).click()
      const picker = page.locator('.van-popup:visible .van-picker')
      await picker.locator('.van-picker-column__item').first().click()
      await picker.getByRole('button', { name: '确认' }).click()
      // Listening starts before the tap that opens the chooser; afterwards the event could already
      // be over.
      const chooser = page.waitForEvent('filechooser')
      await current(page).getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles('sandbox/res/avatar.png')
      await expect(current(page).locator('.service-upload__img')).toHaveCount(1)
    },
    button: byRole('提交'),
  },
  {
    name: 'withdrawing a request',
    path: '/qmtr/service-request/delete',
    start: async (page) => {
      await loginAs(page, 'tenant', { via: 'api' })
      await page.goto('/pages/umsg/repairdetail?id=1')
    },
    before: async (page) => asks(page, current(page).getByRole('button', { name: '撤销申请' }))(),
    button: (page) => dialogButton(page, '确认'),
  },
  {
    name: 'evaluating a service',
    path: '/qmtr/service-comment/create',
    start: async (page) => {
      await loginAs(page, 'tenant', { via: 'api' })
      await page.goto('/pages/my/serviceevaluate?serviceId=1')
      // nth counts from 0, so this is the fourth star.
      await current(page).locator('.x-rate__star').nth(3).click()
      await current(page).getByPlaceholder('请输入评价内容').fill('师傅来得很及时。')
    },
    button: byRole('提交评价'),
  },
  {
    name: 'topping up a meter',
    path: '/qmtr/meter/topUpElectricMeter',
    start: async (page) => {
      await loginAs(page, 'landlord', { via: 'api' })
      await page.goto(`/pages/homeowner/rechargedian?deviceSN=${LANDLORD_METER}`)
      await current(page).getByLabel('电量').fill('2.5')
    },
    button: byRole('立即充值'),
  },
  {
    name: 'unbinding a meter',
    path: '/qmtr/device/unbind',
    start: (page) => meterSheet(page),
    before: async (page) => asks(page, sheetButton(page, '解绑'))(),
    button: (page) => dialogButton(page, '确认'),
  },
  {
    name: 'clearing a meter',
    path: '/qmtr/meter/resetElectricMeter',
    start: (page) => meterSheet(page),
    before: async (page) => asks(page, sheetButton(page, '清零'))(),
    button: (page) => dialogButton(page, '确认'),
  },
  {
    name: 'saving a room remark',
    path: '/qmtr/device/update',
    start: async (page) => {
      await meterSheet(page)
      await sheetButton(page, '房间备注').click()
      // An empty note gets a toast instead of being saved, so some text is needed.
      await page.locator('.edit-popup:visible input').fill('测试房101')
    },
    button: (page) => page.locator('.edit-popup:visible').getByRole('button', { name: '确定修改' }),
  },
  {
    name: 'binding a meter',
    path: '/qmtr/device/bind',
    start: async (page) => {
      await loginAs(page, 'landlord', { via: 'api' })
      await page.goto('/pages/htab/device')
      await current(page).getByRole('button', { name: '添加设备' }).click()
      await page.getByRole('button', { name: '电表（扫一扫）' }).click()
      await page.getByLabel('输入编号').fill(await registeredMeter(page.request))
    },
    button: (page) => page.locator('.app-scanner').getByRole('button', { name: '确定' }),
  },
  {
    name: 'deleting the account',
    path: '/member/user/delete',
    // The tenant account outlives this case because the runner holds the deletion and refuses it;
    // with a path that did not match, the request would reach the sandbox.
    start: async (page) => {
      await loginAs(page, 'tenant', { via: 'api' })
      await page.goto('/pages/global/setting')
    },
    before: async (page) => asks(page, current(page).getByText('注销账号', { exact: true }))(),
    button: (page) => dialogButton(page, '确认'),
  },
]
