// Stand-ins shared by the device pages' tests: each file's vi.mock factories load these, and the tests fire the hooks.
import { vi } from 'vitest'

type Hook = (...a: unknown[]) => unknown

/** The lifecycle handlers the mounted page registered, by hook. */
export const hooks: Record<string, Hook[]> = {}

export function lifecycleModule() {
  const on = (name: string) => (fn: Hook) => (hooks[name] ??= []).push(fn)
  return {
    onLoad: on('load'),
    onShow: on('show'),
    onPullDownRefresh: on('pullDown'),
    onReachBottom: on('bottom'),
    stopPullDownRefresh: vi.fn(),
    usePageContext: () => ({ entry: { id: 0 }, scrollEl: { value: null }, stopPullDownRefresh: vi.fn() }),
  }
}

export const uploadModule = () => ({ uploadFile: vi.fn() })

export function forgetHooks() {
  for (const key of Object.keys(hooks)) delete hooks[key]
}
