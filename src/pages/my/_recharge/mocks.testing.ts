// Stand-ins for the recharge page's tests: vi.mock factories in each test file load these, so both files share one set.
import { vi } from 'vitest'
import { askingPage } from '@/router/page'

export const http = { get: vi.fn(), post: vi.fn() }
export const pay = { requestPayment: vi.fn() }
export const nav = { pages: [] as Array<{ id: number }>, navigateBack: vi.fn(), switchTab: vi.fn() }
export const tips = {
  toast: vi.fn(),
  resultToast: vi.fn(),
  Loading: vi.fn(),
  hideLoading: vi.fn(),
  hideLoadingMark: vi.fn(),
  loadingMark: vi.fn(() => 7),
  overlayTarget: () => 'body',
}
export const os = { name: 'android' }
/** the answer to "pay again?"; the cashier's own dialog is not reached (requestPayment is a stand-in) */
export const dialog = { askDialog: vi.fn(async () => true) }
export const store = { setStorage: vi.fn() }

/** The client as the page sees it: the stand-ins' answers pass through the call's decoder. */
export const httpModule = async () => {
  const client = (await import('@/request/testing')).decodingClient(http)
  return { http: client, default: client }
}
export const paymentModule = (actual: object) => ({ ...actual, requestPayment: pay.requestPayment })
export const navModule = () => ({
  getCurrentPages: () => nav.pages,
  // the page asking is on top while it is the last of the stand-in stack, told apart by its id
  useIsOnTop: () => {
    const from = askingPage()
    return () => !from || nav.pages.at(-1)?.id === from.id
  },
  navigateBack: nav.navigateBack,
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: nav.switchTab,
})
export const tipsModule = () => ({ ...tips, default: tips })
export const dialogModule = () => dialog
export const storageModule = (actual: object) => ({ ...actual, setStorage: store.setStorage })
export const systemModule = () => ({
  getSystemInfo: () => ({ osName: os.name, platform: 'web', brand: '', statusBarHeight: 0, windowWidth: 390, windowHeight: 844, safeAreaBottom: 0 }),
})
