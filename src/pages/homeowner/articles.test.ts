import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({}) as Record<string, Array<(...a: any[]) => unknown>>)
vi.mock('@/router/lifecycle', () => {
  const on = (name: string) => (fn: (...a: any[]) => unknown) => (hooks[name] ??= []).push(fn)
  return { onLoad: on('load'), onPullDownRefresh: on('pullDown'), onReachBottom: on('bottom'), usePageContext: () => ({ stopPullDownRefresh: vi.fn() }) }
})
const nav = vi.hoisted(() => ({ gopage: vi.fn(), callphone: vi.fn(), safeAreaInsetTopHeight: '44px' }))
vi.mock('@/mixins/page', () => ({ usePage: () => nav }))
const http = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/request/http', async () => {
  const { decodingClient } = await import('@/request/testing')
  return { http: decodingClient(http) }
})
const md = vi.hoisted(() => ({ addArticleBrowseCount: vi.fn() }))
vi.mock('@/request/md', () => ({ md }))
vi.mock('@/store/modules/app', () => ({
  useAppStore: () => ({ getSimpleListDictData: () => Promise.resolve({ qmtr_config: [{ label: 'phone', value: '400-800-1234' }] }) }),
}))

import MustRead from './mustread.vue'
import ArticleDetail from './articledetail.vue'
import { sanitizeRichText } from '@/utils/richText'

vi.mock('@/utils/richText', async (load) => ({ ...(await load<typeof import('@/utils/richText')>()), sanitizeRichText: vi.fn() }))

const plain = { template: '<div><slot /></div>' }
const stubs = { 'custom-nav': true, 'van-tabs': plain, 'van-tab': plain, 'van-empty': true, 'van-loading': true }

async function open(component: any, query: Record<string, string> = {}) {
  const wrapper = mount(component, { global: { stubs } })
  hooks.load.forEach((fn) => fn(query))
  await flushPromises()
  return { wrapper, state: (wrapper.vm as any).$.setupState }
}

afterEach(() => {
  for (const key of Object.keys(hooks)) delete hooks[key]
  vi.clearAllMocks()
})

describe('must-read list', () => {
  it('opens on the first category, the highlighted one; the chosen tab again does nothing', async () => {
    http.get.mockImplementation(async (path: string) =>
      path.endsWith('category/list') ? [{ id: 4, name: '出租指南' }, { id: 5, name: '法律法规' }] : { list: [{ id: 1, title: '文章', browseCount: 3 }], total: 1 },
    )
    const { wrapper, state } = await open(MustRead)
    expect(http.get).toHaveBeenCalledWith('/promotion/article/page', { categoryId: 4, pageNo: 1, pageSize: 10 })
    expect(state.tabIndex).toBe(0)
    expect(wrapper.find('.mustread__meta').text()).toBe('出租指南 / 3人阅读')
    state.onTab({ name: 0 })
    state.onTab({ name: 1 })
    await flushPromises()
    expect(http.get.mock.calls.filter(([p]) => p.endsWith('article/page')).map(([, q]) => q.categoryId)).toEqual([4, 5])
    await wrapper.find('.mustread__row').trigger('click')
    expect(nav.gopage).toHaveBeenCalledWith('articledetail', { id: 1, name: '法律法规' })
    await wrapper.find('.mustread__btn--light').trigger('click')
    expect(nav.callphone).toHaveBeenCalledWith('400-800-1234')
  })

  it('without categories there are no tabs, no article call, and the end mark', async () => {
    http.get.mockResolvedValue([])
    const { wrapper } = await open(MustRead)
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('没有更多内容了~')
  })
})

describe('article page', () => {
  // The test DOM cannot run the sanitizer faithfully; the browser tests check what it removes.
  it('shows the article, then reports the reading; only sanitized markup is rendered', async () => {
    const raw = '<p>正文</p><img src="x" onerror="alert(1)">'
    const sanitize = vi.mocked(sanitizeRichText).mockReturnValue('<p>已净化</p>')
    http.get.mockResolvedValue({ id: 9, title: '标题', browseCount: 41, content: raw })
    const { wrapper } = await open(ArticleDetail, { id: '9', name: '出租指南' })
    expect(http.get).toHaveBeenCalledWith('/promotion/article/get', { id: '9' })
    expect(wrapper.find('.article__meta').text()).toBe('出租指南 / 41人阅读')
    expect(sanitize).toHaveBeenCalledWith(raw)
    expect(wrapper.find('.article__rich').element.innerHTML).toBe('<p>已净化</p>')
    expect(md.addArticleBrowseCount).toHaveBeenCalledWith('9')
  })

  it('without an id calls nothing; a failed load reports nothing', async () => {
    await open(ArticleDetail)
    expect(http.get).not.toHaveBeenCalled()
    http.get.mockRejectedValue({ code: 1 })
    const { wrapper } = await open(ArticleDetail, { id: '9' })
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(md.addArticleBrowseCount).not.toHaveBeenCalled()
  })
})
