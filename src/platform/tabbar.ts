// The system tab bar: five slots that can be re-pointed to other pages and hidden. The app never
// shows it (each tab page draws its own bar), but its slots decide which pages a tab switch may
// show. The native shell can mirror the model through setImpl().

export interface TabSlot {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
}

export type TabSlotChange = Partial<Omit<TabSlot, 'text'>> & { text?: string }

export interface TabBarService {
  setTabBarItem(index: number, item: TabSlotChange): void
  hideTabBar(): void
  showTabBar(): void
}

export const SLOT_COUNT = 5

// The slots as installed: all five point at the tenant's pages.
const INSTALLED: ReadonlyArray<Pick<TabSlot, 'pagePath' | 'text'>> = [
  { pagePath: '/pages/utab/index', text: '首页' },
  { pagePath: '/pages/utab/msg', text: '消息' },
  { pagePath: '/pages/utab/home', text: '我的家' },
  { pagePath: '/pages/utab/null', text: '暂无' },
  { pagePath: '/pages/utab/my', text: '我的' },
]

/** Colours and height of the bar as installed (it stays hidden; kept for the native shell). */
export const TAB_BAR_STYLE = Object.freeze({ color: '#192222', selectedColor: '#192222', backgroundColor: '#ffffff', height: '50px' })

const slots: TabSlot[] = []
let hidden = false
let native: Partial<TabBarService> | null = null

function withSlash(path: string): string {
  const clean = path.split('?')[0]
  return clean.startsWith('/') ? clean : `/${clean}`
}

/** Puts the slots back as installed (start-up and tests). */
export function resetTabBar(): void {
  slots.length = 0
  for (const slot of INSTALLED) slots.push({ ...slot, iconPath: '', selectedIconPath: '', visible: true })
  hidden = false
}
resetTabBar()

export function setImpl(next: Partial<TabBarService> | null): Partial<TabBarService> | null {
  const previous = native
  native = next
  return previous
}

export function setTabBarItem(index: number, item: TabSlotChange): void {
  const slot = slots[index]
  if (!slot) throw new RangeError(`no tab slot ${index}`)
  Object.assign(slot, item)
  if (item.pagePath !== undefined) slot.pagePath = withSlash(item.pagePath)
  native?.setTabBarItem?.(index, item)
}

export function hideTabBar(): void {
  hidden = true
  native?.hideTabBar?.()
}

export function showTabBar(): void {
  hidden = false
  native?.showTabBar?.()
}

export function isTabBarHidden(): boolean {
  return hidden
}

/** A copy of the five slots. */
export function getSlots(): TabSlot[] {
  return slots.map((slot) => ({ ...slot }))
}

/** Whether the page (with or without leading "/", query ignored) occupies a visible slot now. */
export function isTabPath(path: string | undefined | null): boolean {
  if (!path) return false
  const target = withSlash(path)
  return slots.some((slot) => slot.visible && slot.pagePath === target)
}
