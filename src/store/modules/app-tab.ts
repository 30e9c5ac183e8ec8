// Tab bar state of store `app`: currentTab, TABBAR_INDEX_PATH, tabbarList, setTabbarList.
export function appTabPart() {
  return {}
}
