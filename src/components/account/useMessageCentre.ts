// State and actions of the "消息" tab of both roles. Called from the page's own setup, so that its
// load and show hooks are in place before the page opens (a child component is set up too late).
import { computed, reactive, ref } from 'vue'
import { api } from '@/config/api'
import { gopage } from '@/mixins/page'
import { usePagedList } from '@/mixins/pagedList'
import { useTabPage } from '@/mixins/tabPage'
import { http } from '@/request/http'
import { onLoad, onShow } from '@/router/lifecycle'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { getStorage, removeStorage, setStorage } from '@/utils/utils'
import {
  CLEAN_TAB,
  contentViewOf,
  NOTICE_TAB,
  REPAIR_TAB,
  requestDetailRoute,
  requestQuery,
  withTimeText,
  type MsgRole,
  type ServiceTab,
} from '@/pages/_shared/messages'

export interface MsgRow {
  id: string | number
  /** the tab the row was loaded for */
  tab: ServiceTab
  title?: string
  content?: string
  status?: number | string | null
  createTime: string
}

function rowsOf(answer: unknown, tab: ServiceTab): MsgRow[] {
  const page = answer as { list?: unknown } | null | undefined
  return withTimeText<Omit<MsgRow, 'tab' | 'createTime'> & { createTime?: unknown }>(page?.list).map((row) => ({ ...row, tab }))
}

export function useMessageCentre(role: MsgRole) {
  const user = useUserStore(pinia)

  useTabPage()

  const serviceType = ref<ServiceTab>(NOTICE_TAB)

  function userId(): unknown {
    const own = (user.userInfo as { id?: unknown } | undefined)?.id
    if (own !== undefined && own !== null && own !== '') return own
    const stored = getStorage('userInfo') as { id?: unknown } | ''
    return stored ? stored.id : undefined
  }

  const { list, is_load_show, getlist, reserGetList } = usePagedList<MsgRow>({
    async fetch(pageNo, pageSize) {
      const tab = serviceType.value
      if (tab === NOTICE_TAB) return rowsOf(await http.get(api.system_notice_page, { pageNo, pageSize }), tab)
      if (tab !== REPAIR_TAB && tab !== CLEAN_TAB) return []
      const query = requestQuery(role, tab, userId(), pageNo, pageSize)
      // never a request list without its owner filter
      if (!query) return []
      return rowsOf(await http.get(api.qmtr_serviceRequest_page, query), tab)
    },
  })

  const emptyText = computed(() => {
    if (serviceType.value === NOTICE_TAB) return '暂无系统通知'
    return serviceType.value === CLEAN_TAB ? '暂无保洁申请' : '暂无报修记录'
  })

  onLoad(() => void getlist())

  onShow(() => {
    // a request detail page withdrew a request: start over on the chosen tab
    if (String(getStorage('refreshUmsgService')) === '1') {
      removeStorage('refreshUmsgService')
      void reserGetList()
    }
  })

  function chooseTab(tab: ServiceTab) {
    if (tab === serviceType.value) return
    serviceType.value = tab
    void reserGetList()
  }

  function openNotice(row: MsgRow) {
    setStorage('contentView', contentViewOf(row))
    void gopage('contentview')
  }

  function openRequest(row: MsgRow) {
    void gopage(requestDetailRoute(role, row.tab === CLEAN_TAB ? CLEAN_TAB : REPAIR_TAB), { id: row.id })
  }

  return reactive({ serviceType, list, is_load_show, emptyText, chooseTab, openNotice, openRequest })
}

export type MessageCentre = ReturnType<typeof useMessageCentre>
