/*
 * Runs a table of forms through the same life: open, fill, wait for the draft in localStorage,
 * reload, compare what is shown, then submit and count the create or save requests. Each FormCase
 * supplies the steps and the texts that tie them together, so what its fill step types is what its
 * restored step looks for. The order matters, because a reload before the draft is written would
 * lose the input and fail the comparison. A separate test at the end drops the server's answer and
 * checks that repeated sends still leave one record in the backend.
 */
import type { Page } from '@playwright/test'
import { test, expect, ACCOUNTS, current, launchSettled, loginAs, pageOp, type SandboxHelpers } from './fixtures'
import { apiLogin, freshMobile, landlordWithRoom, pickLeaseDays } from './contracts-helpers'
import { putStorage, tenantRequest, tenantWithLease } from './returns-helpers'
import { JPG } from './roomForm'
import { addPictures, PICS, signIn, TENANT, visible } from './serviceSupport'

// The phone closes the app in the background and brings it back with a reload: every form shows
// again what was typed (and the pictures already uploaded), says so, and is sent once. Codes and
// card numbers are never kept: they are typed anew.

const RESTORED = '已恢复上次未提交的内容'
/**
 * Placeholders otherwise match as substrings, so exact keeps a short hint from also picking a
 * longer one that contains it.
 */
const field = (page: Page, placeholder: string) => visible(page).getByPlaceholder(placeholder, { exact: true })

/** Waits until the phone holds a draft of the form (kept a moment after the typing stops). */
async function draftKept(page: Page, form: string, text: string) {
  // The callback runs in the browser and cannot see this function's variables, so the form name is
  // passed in as an argument. Keys are matched by containing a colon and the name, which lets a
  // name such as "serviceevaluate:" find a draft whose key continues with a record's id. With no
  // drafts stored the result is "[]", so the poll goes on until the text turns up or the time runs
  // out.
  await expect
    .poll(() => page.evaluate(([form]) => JSON.stringify(Object.entries(JSON.parse(localStorage.getItem('formDrafts') || '{}')).filter(([key]) => key.includes(`:${form}`))), [form]))
    .toContain(text)
}

/**
 * Returns the raw stored string, or null while the key does not exist, so callers have to allow
 * for null.
 */
async function drafts(page: Page) {
  return page.evaluate(() => localStorage.getItem('formDrafts'))
}

/**
 * One row of the table. The functions are called in the order start, fill, restored, send, on the
 * same page, with the reload between fill and restored.
 */
interface FormCase {
  /**
   * Becomes part of the test's title, so it has to differ between cases.
   */
  name: string
  /** the draft's name on the phone (its start, for a draft named per record) */
  form: string
  /** logs in and opens the form */
  start: (page: Page) => Promise<void>
  /**
   * Must type the text given in typed, since the wait before the reload looks for it in the draft.
   */
  fill: (page: Page) => Promise<void>
  /** a text typed that the kept draft holds */
  typed: string
  /**
   * Checks the values after the reload, including any field that is expected to come back empty.
   */
  restored: (page: Page) => Promise<void>
  /**
   * Types again whatever the draft leaves out, submits, and waits for the success message, so the
   * request has gone out by the time the caller counts it.
   */
  send: (page: Page, sandbox: SandboxHelpers) => Promise<void>
  /** the path of the one create (or save) call */
  call: string
}

/**
 * Choosing a landlord leaves the form for a list page and comes back. The last check waits for the
 * form's own address, so the caller does not start typing while the list is still open.
 */
async function chooseLandlord(page: Page, formPath: RegExp) {
  await visible(page).getByRole('button', { name: /^房东/ }).click()
  await expect(page).toHaveURL(/\/pages\/uhome\/fdlist/)
  await visible(page).getByPlaceholder('关键字搜索').fill(ACCOUNTS.landlord)
  await visible(page).locator('.fdlist__row').click()
  await expect(page).toHaveURL(formPath)
}

/**
 * Builds the case for either service form, which share one layout and one create path and differ
 * in page, hints and success message.
 */
function serviceCase(kind: 'repair' | 'clear'): FormCase {
  const repair = kind === 'repair'
  const path = repair ? /\/pages\/uhome\/applyrepair/ : /\/pages\/uhome\/applyclear/
  // The time in base 36 makes the title differ from run to run. It is fixed once per call, so
  // fill, restored and typed all use the same string, and the last test can find its own request
  // by it.
  const title = repair ? `厨房水管漏水${Date.now().toString(36)}` : `客厅和阳台${Date.now().toString(36)}`
  const [titleHint, contentHint] = repair ? ['请输入报修标题', '请详细描述出现的问题'] : ['请输入保洁位置', '请详细描述脏乱程度']
  return {
    name: repair ? '申请报修' : '申请保洁',
    form: repair ? 'applyrepair' : 'applyclear',
    start: async (page) => {
      await signIn(page, 'tenant')
      await pageOp(page, 'gopage', repair ? 'applyrepair' : 'applyclear')
      await expect(page).toHaveURL(path)
    },
    fill: async (page) => {
      await chooseLandlord(page, path)
      await field(page, titleHint).fill(title)
      await field(page, contentHint).fill('水一直往下滴。')
      await addPictures(page, PICS.slice(0, 1))
      await expect(visible(page).locator('.service-upload__img')).toHaveCount(1)
      await visible(page).getByRole('button', { name: '预约时间1' }).click()
      const picker = page.locator('.van-popup:visible .van-picker')
      // Confirms whatever time the picker has preselected. The value is not known here, so
      // restored merely checks that the 请选择 prompt is gone.
      await picker.getByRole('button', { name: '确认' }).click()
      // Waits for the popup to close, so that it does not cover the fields filled next.
      await expect(picker).toBeHidden()
      await field(page, '请输入姓名').fill('周杰')
      await field(page, '请输入手机号').fill(TENANT)
    },
    typed: title,
    restored: async (page) => {
      await expect(field(page, titleHint)).toHaveValue(title)
      await expect(field(page, contentHint)).toHaveValue('水一直往下滴。')
      await expect(visible(page).locator('.service-upload__img')).toHaveCount(1)
      await expect(visible(page).locator('.apply__fd-name')).not.toBeEmpty()
      await expect(visible(page).getByRole('button', { name: '预约时间1' })).not.toHaveText(/请选择/)
      await expect(field(page, '请输入姓名')).toHaveValue('周杰')
      await expect(field(page, '请输入手机号')).toHaveValue(TENANT)
    },
    send: async (page) => {
      // Both kinds use the same label on this button; what tells them apart is the message that
      // follows.
      await visible(page).getByRole('button', { name: '提交报修' }).click()
      await expect(page.getByText(repair ? '报修信息提交成功' : '保洁信息提交成功')).toBeVisible()
    },
    call: '/app-api/qmtr/service-request/create',
  }
}

const cases: FormCase[] = [
  serviceCase('repair'),
  serviceCase('clear'),
  {
    name: '添加银行卡',
    form: 'bankadd',
    start: async (page) => {
      await signIn(page, 'tenant')
      await pageOp(page, 'gopage', 'bankadd')
      await expect(page).toHaveURL(/\/pages\/my\/bankadd/)
    },
    fill: async (page) => {
      await field(page, '请输入银行卡号').fill('6217000011112222333')
      await field(page, '请输入开户行名称').fill('中国银行扬州分行')
      await field(page, '请输入持卡人姓名').fill('周杰')
      await field(page, '请输入银行预留手机号').fill(TENANT)
    },
    typed: '中国银行扬州分行',
    restored: async (page) => {
      await expect(field(page, '请输入开户行名称')).toHaveValue('中国银行扬州分行')
      await expect(field(page, '请输入持卡人姓名')).toHaveValue('周杰')
      await expect(field(page, '请输入银行预留手机号')).toHaveValue(TENANT)
      // the card number is never kept on the phone: typed anew
      await expect(field(page, '请输入银行卡号')).toHaveValue('')
    },
    send: async (page, sandbox) => {
      // The restored form has an empty card number, so it is typed again before the code is
      // requested.
      await field(page, '请输入银行卡号').fill('6217000011112222333')
      const card = visible(page).locator('.bankadd__card:visible')
      await card.getByText('获取验证码').click()
      // The countdown shows that the code was requested. Reading the last SMS before that could
      // return an older code or none.
      await expect(card.getByText(/秒后重发/)).toBeVisible()
      await card.getByPlaceholder('请输入验证码').fill(await sandbox.lastSms(TENANT))
      await visible(page).getByRole('button', { name: '保存银行卡' }).click()
      await expect(page.getByText('创建银行卡信息成功')).toBeVisible()
    },
    call: '/app-api/qmtr/bankcard/create',
  },
  {
    name: '个人中心',
    form: 'userinfo',
    start: async (page) => {
      await signIn(page, 'tenant')
      await pageOp(page, 'gopage', 'userinfo')
      await expect(page).toHaveURL(/\/pages\/my\/userinfo/)
      // Waits for the saved nickname to appear. Text typed earlier could be overwritten when the
      // profile arrives.
      await expect(field(page, '请输入昵称')).not.toHaveValue('')
    },
    fill: async (page) => {
      await field(page, '请输入昵称').fill('还没保存的昵称')
    },
    typed: '还没保存的昵称',
    restored: async (page) => {
      await expect(field(page, '请输入昵称')).toHaveValue('还没保存的昵称')
    },
    send: async (page) => {
      await visible(page).getByRole('button', { name: '保存' }).click()
      await expect(page.getByText('修改成功')).toBeVisible()
    },
    call: '/app-api/member/user/update',
  },
  {
    name: '服务评价',
    form: 'serviceevaluate:',
    start: async (page) => {
      // Creates a new tenant with a handled request of his own, then logs in as that tenant, so
      // the evaluation does not depend on data left by other tests.
      const { tenant, requestId } = await tenantRequest(page.request, freshMobile, { handled: true })
      await loginAs(page, 'tenant', { via: 'api', mobile: tenant.mobile })
      await launchSettled(page)
      await pageOp(page, 'gopage', 'serviceevaluate', { serviceId: requestId })
      await expect(page).toHaveURL(/\/pages\/my\/serviceevaluate/)
    },
    fill: async (page) => {
      // Counting starts at 0, so nth(3) is the fourth star, and restored expects 4 lit stars.
      await current(page).locator('.x-rate__star').nth(3).click()
      await current(page).getByPlaceholder('请输入评价内容').fill('师傅来得很及时，修得也好。')
    },
    typed: '师傅来得很及时，修得也好。',
    restored: async (page) => {
      await expect(current(page).getByPlaceholder('请输入评价内容')).toHaveValue('师傅来得很及时，修得也好。')
      await expect(current(page).locator('.x-rate__star--on')).toHaveCount(4)
    },
    send: async (page) => {
      await current(page).getByRole('button', { name: '提交评价' }).click()
      await expect(page.getByText('服务评价成功')).toBeVisible()
    },
    call: '/app-api/qmtr/service-comment/create',
  },
  {
    name: '租房体验',
    form: 'roomevaluate:',
    start: async (page) => {
      const { tenant } = await tenantWithLease(page.request, freshMobile)
      await loginAs(page, 'tenant', { via: 'api', mobile: tenant.mobile })
      await launchSettled(page)
      await page.goto('/pages/my/contract')
      await current(page).getByText('填写租房体验', { exact: true }).click()
      await expect(page).toHaveURL(/\/pages\/my\/roomevaluate/)
    },
    fill: async (page) => {
      // Keeps the rows that contain stars and clicks the fifth star in each. Restored expects 15
      // lit stars, which is three rows of five. Note that all() takes the rows present at that
      // moment and does not wait for more.
      for (const star of await current(page).locator('.room-evaluate__row').filter({ has: page.locator('.x-rate__star') }).all()) await star.locator('.x-rate__star').nth(4).click()
      await current(page).getByPlaceholder('请输入评价内容').fill('房东很好，房间干净。')
    },
    typed: '房东很好，房间干净。',
    restored: async (page) => {
      await expect(current(page).getByPlaceholder('请输入评价内容')).toHaveValue('房东很好，房间干净。')
      await expect(current(page).locator('.x-rate__star--on')).toHaveCount(15)
    },
    send: async (page) => {
      await current(page).getByText('提交评价', { exact: true }).click()
      await expect(page.getByText('租房体验评价成功')).toBeVisible()
    },
    call: '/app-api/qmtr/room-comment/create',
  },
  {
    name: '免费评估',
    form: 'assessment',
    start: async (page) => {
      await loginAs(page, 'landlord', { via: 'api' })
      await launchSettled(page)
      await pageOp(page, 'gopage', 'assessment')
      await expect(page).toHaveURL(/\/pages\/homeowner\/assessment/)
    },
    fill: async (page) => {
      // Finds a row by its label. The pattern is anchored at both ends, so a label that merely
      // contains the words does not match.
      const assessRow = (label: string) => current(page).locator('.assess__row').filter({ has: page.locator('.assess__label', { hasText: new RegExp(`^${label}$`) }) })
      await assessRow('房源位置').click()
      // The list of places must have loaded before 确定 is pressed, as the confirmation takes the
      // current choice.
      await expect(current(page).locator('.place-row').first()).toBeVisible()
      await current(page).getByRole('button', { name: '确定' }).click()
      await assessRow('小区名称').click()
      await current(page).locator('.community__row').first().click()
      // The layout row has several inputs, filled by position: 3 in the first and 2 in the second.
      const layout = assessRow('户型').locator('input')
      await layout.nth(0).fill('3')
      await layout.nth(1).fill('2')
      await assessRow('房屋面积').locator('input').fill('85.5')
      // One chip from each of four choices, which is why restored counts 4 chips switched on.
      for (const chip of ['精装', '南北通透', '中楼层', '有电梯']) await current(page).locator('.assess__chip', { hasText: chip }).click()
      await current(page).getByPlaceholder('请输入联系人姓名').fill('王先生')
      await current(page).getByPlaceholder('请输入联系方式').fill('13900000001')
    },
    typed: '王先生',
    restored: async (page) => {
      await expect(current(page).getByPlaceholder('请输入联系人姓名')).toHaveValue('王先生')
      await expect(current(page).getByPlaceholder('请输入联系方式')).toHaveValue('13900000001')
      // No row may still show its empty style, which covers the picked place and community without
      // knowing their names.
      await expect(current(page).locator('.assess__value--empty')).toHaveCount(0)
      await expect(current(page).locator('.assess__chip--on')).toHaveCount(4)
    },
    send: async (page) => {
      await current(page).getByRole('button', { name: '估一估' }).click()
      await expect(page.getByText('创建成功')).toBeVisible()
    },
    call: '/app-api/qmtr/room-valuation/create',
  },
  {
    name: '上传合同',
    form: 'fcontractadd',
    start: async (page) => {
      const title = `恢复测试房 ${Date.now().toString(36)}`
      const { landlord, roomId } = await landlordWithRoom(page.request, title)
      const tenant = await apiLogin(page.request, freshMobile())
      await loginAs(page, 'landlord', { via: 'api', mobile: landlord.mobile })
      await launchSettled(page)
      await page.goto('/pages/homeowner/contract/list')
      await expect(page).toHaveURL(/\/pages\/homeowner\/contract\/list/)
      // the landlord finds the tenant by his number, as the tenant list does, before he is handed over
      const found = await page.request.get('/app-api/member/user/page', { params: { pageNo: 1, pageSize: 15, mobile: tenant.mobile }, headers: { Authorization: landlord.token } })
      expect((await found.json()).code).toBe(0)
      // The chosen room and tenant are put in storage before the form is opened, in place of
      // picking them on the list pages.
      await putStorage(page, 'contractselectData', { id: roomId, fybt: title })
      await putStorage(page, 'choosetenanitem', { id: tenant.id, mobile: tenant.mobile })
      await pageOp(page, 'gopage', 'fcontractadd')
      await expect(page).toHaveURL(/\/pages\/homeowner\/contract\/add/)
    },
    fill: async (page) => {
      await current(page).getByPlaceholder('请输入').fill('东关街一年租约')
      await pickLeaseDays(current(page), page)
      // The wait for the file chooser is started before the click and awaited after it; started
      // later, it could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await current(page).getByText('上传合同图片').click()
      await (await chooser).setFiles(JPG)
      await expect(current(page).locator('.photo-grid__img')).toHaveCount(1)
    },
    typed: '东关街一年租约',
    restored: async (page) => {
      await expect(current(page).getByPlaceholder('请输入')).toHaveValue('东关街一年租约')
      await expect(current(page).locator('.photo-grid__img')).toHaveCount(1)
      // The prompt for the end date disappears once a date is set, so its absence shows that the
      // lease days came back.
      await expect(current(page).getByText('选择到期时间')).toHaveCount(0)
    },
    send: async (page) => {
      await current(page).getByText('保存合同', { exact: true }).click()
      await expect(page.getByText('创建成功')).toBeVisible()
    },
    call: '/app-api/qmtr/ht/create',
  },
]

test.describe('a form survives a reload', () => {
  for (const form of cases) {
    test(`${form.name}: filled, reloaded, restored exactly, sent once`, async ({ page, sandbox }) => {
      // Triples the time limit, as each case logs in, fills a whole form, reloads and submits.
      test.slow()
      await form.start(page)
      await form.fill(page)
      await draftKept(page, form.form, form.typed)
      // Checked for every form, though just the bank card case types this number. The draft is
      // known to exist here because draftKept has passed, so the value is a string and not null.
      expect(await drafts(page)).not.toMatch(/6217000011112222333/)

      // A reload discards the page's memory and keeps localStorage, so whatever shows afterwards
      // was read back from the phone or the server.
      await page.reload()
      await launchSettled(page)
      await expect(visible(page).getByText(RESTORED)).toBeVisible()
      await form.restored(page)

      // Listening starts after the restore, so the count covers the submission alone. Comparing
      // the pathname leaves the host and any query out of it.
      const calls: string[] = []
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === form.call) calls.push(request.method())
      })
      await form.send(page, sandbox)
      expect(calls).toHaveLength(1)
      // sent: nothing of it stays on the phone
      await expect.poll(async () => (await drafts(page)) ?? '').not.toContain(`:${form.form}"`)
    })
  }
})

test('a create whose answer was lost, sent again, is made once', async ({ page, sandbox }) => {
  const repair = serviceCase('repair')
  await repair.start(page)
  // The page's own token is kept for the direct backend query at the end, which then lists
  // requests as the same tenant.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qm_accessToken') || '""'))
  await repair.fill(page)
  const creates: string[] = []
  // Registered before the first click, so it counts the sends whose answers are lost as well as
  // the final one: at least one from each click, hence more than 1.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === repair.call) creates.push(request.method())
  })
  // the backend makes the request, and no answer arrives until the fault is cleared (the browser
  // itself sends it again on a closed connection; those answers are lost too)
  await sandbox.fault({ path: '/qmtr/service-request/create', dropAnswer: true })
  await visible(page).getByRole('button', { name: '提交报修' }).click()
  // Either wording counts as a failure notice, and first() avoids an error when both are on
  // screen.
  await expect(page.getByText(/提交失败|网络异常/).first()).toBeVisible()
  // Still being on the form is what makes the second click possible, with no field filled again.
  await expect(page).toHaveURL(/\/pages\/uhome\/applyrepair/)
  await sandbox.clearFaults()
  // the user sends the kept form again
  await visible(page).getByRole('button', { name: '提交报修' }).click()
  await expect(page.getByText('报修信息提交成功')).toBeVisible()
  // it went more than once, and the backend holds one request
  expect(creates.length).toBeGreaterThan(1)
  // Asks the backend directly, because the success message alone would not reveal a duplicate.
  const list = await (await page.request.get('/app-api/qmtr/service-request/page?pageNo=1&pageSize=100', { headers: { Authorization: token } })).json()
  // The title belongs to this test's own serviceCase call, so rows from other tests drop out. Two
  // creates that both took effect would leave two rows here and fail.
  expect((list.data.list as Array<{ title: string }>).filter((row) => row.title === repair.typed)).toHaveLength(1)
})
