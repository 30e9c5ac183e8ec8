// Page navigation as phone pages do it: push, replace, tab switch, relaunch and back. A target is a
// URL text ("/pages/x/y?a=1") or { name?, path?, query? }.
import './index'

export { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, getCurrentPages, handleBack, prepareTabPages } from './stack'
export type { NavTarget, PageEntry } from './stack'
