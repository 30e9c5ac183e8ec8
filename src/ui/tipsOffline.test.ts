import { afterEach, describe, expect, it, vi } from 'vitest'

// the toast code cannot be fetched (offline before it came) until the test lets it through
const fetched = vi.hoisted(() => ({ ok: false }))
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('./toastKit', () => {
  if (!fetched.ok) throw new TypeError('Failed to fetch dynamically imported module')
  return vant
})

import { toast } from './tips'

const settle = () => new Promise((resolve) => setTimeout(resolve))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a toast while its code cannot be fetched', () => {
  it('shows its text in a plain status line for its time, and is not shown again once the code comes', async () => {
    toast('网络不可用，页面暂时无法打开', undefined, 50)
    await settle()
    const line = document.querySelector('.plain-toast')
    expect(line?.textContent).toBe('网络不可用，页面暂时无法打开')
    expect(line?.getAttribute('role')).toBe('status')
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(document.querySelector('.plain-toast')).toBeNull()

    // the network is back: the next toast goes through the kit, the dropped one does not come along
    fetched.ok = true
    toast('已保存')
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalledTimes(1))
    expect(vant.showToast.mock.calls[0][0]).toMatchObject({ message: '已保存' })
  })
})
