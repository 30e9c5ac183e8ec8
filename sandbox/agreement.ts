// The agreement page of the asset server: one document per id (2 user agreement, 3 privacy policy,
// 4 about us, 5 frequently asked questions).

const DOCS: Record<string, { title: string; body: string }> = {
  '2': {
    title: '用户协议',
    body: `
<p>欢迎使用栎舟租房（以下简称“本平台”）。在注册和使用本平台服务前，请您仔细阅读本协议。</p>
<h2>一、账号</h2>
<p>您使用手机号和短信验证码登录；未注册的手机号将自动创建账号。请妥善保管您的手机和验证码。</p>
<h2>二、房源信息</h2>
<p>房东应保证发布的房源真实、准确，标注“真实房源”的房源须与实际情况一致。平台有权下架虚假房源。</p>
<h2>三、电表充值</h2>
<p>电表充值款项直接计入对应电表，公区电表充值后无法退款，请按需充值。</p>
<h2>四、服务与评价</h2>
<p>租客可就报修、保洁提交申请并在服务完成后评价；评价内容应客观真实，不得含有违法违规信息。</p>
<h2>五、其他</h2>
<p>本协议的解释、效力及纠纷解决均适用中华人民共和国法律。</p>`,
  },
  '3': {
    title: '隐私政策',
    body: `
<p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<ul><li>手机号：用于登录和联系；</li><li>位置信息：用于推荐附近房源，仅在您授权后获取；</li><li>实名信息：用于签订合同时核验身份。</li></ul>
<h2>二、信息的使用</h2>
<p>您的信息仅用于提供本平台服务，不会出售给任何第三方。</p>
<h2>三、您的权利</h2>
<p>您可以在“设置”中注销账号，注销后账号数据将被删除且无法恢复。</p>`,
  },
  '4': {
    title: '关于我们',
    body: `
<p>栎舟租房是一个连接房东与租客的租房平台，提供真实房源浏览、地图找房、智能电表充值、报修保洁与线上合同等服务。</p>
<p>客服电话：0514-87360000（工作日 9:00-18:00）</p>
<p>版本：1.0.4</p>`,
  },
  '5': {
    title: '常见问题',
    body: `
<h2>收不到验证码怎么办？</h2>
<p>请确认手机号填写正确，60 秒后可重新获取。</p>
<h2>电表充值多久到账？</h2>
<p>支付成功后即时到账，可在电表卡片中查看剩余电量。</p>
<h2>如何联系房东？</h2>
<p>在房屋详情页点击“电话咨询”即可拨打房东电话。</p>
<h2>报修后多久处理？</h2>
<p>房东会从您预约的时间中选择一个上门时间，处理完成后您会在消息中收到通知。</p>`,
  },
}

/**
 * Looks the id up in DOCS and fills one template either way, so an unknown id still gets a
 * readable page. Id 3 gives 200 with 隐私政策; id 1 gives 404 with 页面不存在. The id itself is not written
 * into the page.
 */
export function agreementPage(id: string): { status: number; html: string } {
  // Own keys only: "__proto__" or "constructor" must not find a document.
  const doc = Object.hasOwn(DOCS, id) ? DOCS[id] : undefined
  // Shown twice, as the document title and as the heading, so one text in DOCS changes both.
  const title = doc?.title ?? '页面不存在'
  const body = doc?.body ?? '<p>没有找到该页面，请返回重试。</p>'
  // Title and body go in unescaped: texts in DOCS must already be valid HTML, with a literal
  // less-than sign written as an entity.
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:4px 0 12px;color:#192222}h2{font-size:16px;margin:18px 0 6px;color:#192222}
ul{padding-left:20px}p{margin:6px 0}
</style></head>
<body><h1>${title}</h1>${body}</body></html>`
  // The caller has to pass the status on, since the html is a complete page in both cases.
  return { status: doc ? 200 : 404, html }
}
