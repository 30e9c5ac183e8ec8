// Light or dark screens: the user's choice (follow the phone, light, dark) is kept on the phone and
// read again by the early script of index.html, which marks <html> before the first paint. Here the
// app keeps that mark in step with the choice and the system's setting, with the browser's bar colour
// and, in the shell, the status bar.
import { kv } from './storage'

export type ThemeChoice = 'system' | 'light' | 'dark'
export type Theme = 'light' | 'dark'

/** The storage key the early script of index.html reads too. */
export const THEME_KEY = 'themeMode'

export const THEME_CHOICES: ReadonlyArray<{ value: ThemeChoice; label: string }> = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]

const DARK_QUERY = '(prefers-color-scheme: dark)'

type Listener = (theme: Theme) => void
const listeners = new Set<Listener>()
let statusBar: (theme: Theme) => void = () => {}
let started = false

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark'
}

/** The stored choice; anything else stored (or nothing) follows the phone. */
export function themeChoice(): ThemeChoice {
  const stored = kv.get(THEME_KEY)
  return isThemeChoice(stored) ? stored : 'system'
}

function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches
}

/** The theme a choice gives on this phone now. */
export function themeOf(choice: ThemeChoice, systemDark = systemIsDark()): Theme {
  if (choice === 'system') return systemDark ? 'dark' : 'light'
  return choice
}

/** The theme the screen shows. */
export function activeTheme(): Theme {
  return document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light'
}

function apply(theme: Theme): void {
  const root = document.documentElement
  const before = root.dataset.theme
  const changed = before !== undefined && before !== theme
  root.dataset.theme = theme
  // the browser's own bar takes the colour of the navigation bars
  const card = getComputedStyle(root).getPropertyValue('--color-card').trim()
  const meta = document.querySelector('meta[name="theme-color"]')
  if (meta && card) meta.setAttribute('content', card)
  statusBar(theme)
  if (changed) for (const listener of listeners) listener(theme)
}

/** Stores the choice and shows it at once. */
export function setThemeChoice(choice: ThemeChoice): void {
  kv.set(THEME_KEY, choice)
  mirrorForEarlyScript(choice)
  apply(themeOf(choice))
}

// The shell keeps its values in its own store; the early script can only read the web view's.
function mirrorForEarlyScript(choice: ThemeChoice): void {
  try {
    const raw = JSON.stringify(choice)
    if (localStorage.getItem(THEME_KEY) !== raw) localStorage.setItem(THEME_KEY, raw)
  } catch {
    // no web storage: the theme is set once the app has started
  }
}

/** Binds what sets the status bar for a theme (the shell does, at start). */
export function setStatusBarStyler(styler: (theme: Theme) => void): void {
  statusBar = styler
  if (started) styler(activeTheme())
}

/** Calls the listener whenever the screen changes theme; returns what stops it. */
export function onThemeChange(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Applies the stored choice and follows the system's setting while the choice says so. */
export function startTheme(): void {
  const choice = themeChoice()
  if (kv.get(THEME_KEY) !== undefined) mirrorForEarlyScript(choice)
  apply(themeOf(choice))
  if (started) return
  started = true
  if (typeof matchMedia !== 'function') return
  matchMedia(DARK_QUERY).addEventListener('change', (event) => {
    if (themeChoice() === 'system') apply(event.matches ? 'dark' : 'light')
  })
}
