// State and actions of the "消息" tab of both roles. Called from the page's own setup, so that its
// load and show hooks are in place before the page opens (a child component is set up too late).
import { computed, markRaw, reactive, ref, watch } from 'vue'
import { gopage } from '@/mixins/page'
import { usePagedList } from '@/mixins/pagedList'
import { useTabPage } from '@/mixins/tabPage'
import { serviceRequestRows } from '@/request/fetchers/serviceRequests'
import { ownMemberOrNull } from '@/request/fetchers/members'
import { noticeRows } from '@/request/fetchers/notices'
import { onLoad, onShow } from '@/router/lifecycle'
import { storedUserInfo, useUserStore } from '@/store/modules/user'
import { isPresent, isRecord } from '@/utils/guards'
import { contentShown, give, requestHandled, take } from '@/platform/handovers'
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

function rowsOf(rows: Record<string, unknown>[], tab: ServiceTab): MsgRow[] {
  return withTimeText<Omit<MsgRow, 'tab' | 'createTime'> & { createTime?: unknown }>(rows).map((row) => ({ ...row, tab }))
}

export function useMessageCentre(role: MsgRole) {
  const user = useUserStore()

  useTabPage()

  const serviceType = ref<ServiceTab>(NOTICE_TAB)

  function userId(): unknown {
    const own = (user.userInfo as { id?: unknown } | undefined)?.id
    if (isPresent(own)) return own
    const stored = storedUserInfo()
    return isRecord(stored) ? stored.id : undefined
  }

  // Right after login the member record may still be on its way: the request lists wait for it
  // (from the login's own call or from ours, whichever lands first) and fail when it cannot be had.
  let memberAsk: Promise<unknown> | null = null
  let memberStop: (() => void) | null = null
  function ownerId(): Promise<unknown> {
    const known = userId()
    if (isPresent(known)) return Promise.resolve(known)
    memberAsk ??= new Promise<unknown>((resolve, reject) => {
      const stop = watch(
        () => (user.userInfo as { id?: unknown } | undefined)?.id,
        (id) => {
          if (isPresent(id)) resolve(id)
        },
      )
      ownMemberOrNull().then(
        (record) => {
          if (record) {
            user.set_userInfo(record)
            resolve(record.id)
          } else reject(new Error('没有会员信息'))
        },
        reject,
      )
      memberStop = stop
    }).finally(() => {
      // whichever settled first won; the watch is no longer needed either way
      memberStop?.()
      memberStop = null
      memberAsk = null
    })
    return memberAsk
  }

  const paged = usePagedList<MsgRow>({
    keep: () => `messages:${role}:${String(serviceType.value)}`,
    async fetch(pageNo, pageSize) {
      const tab = serviceType.value
      if (tab === NOTICE_TAB) return rowsOf(await noticeRows(pageNo, pageSize), tab)
      if (tab !== REPAIR_TAB && tab !== CLEAN_TAB) return []
      const query = requestQuery(role, tab, await ownerId(), pageNo, pageSize)
      // never a request list without its owner filter
      if (!query) throw new Error('没有会员信息')
      return rowsOf(await serviceRequestRows(query), tab)
    },
  })
  const { list, foot, reload, refuseWhileKept } = paged

  const emptyText = computed(() => {
    if (serviceType.value === NOTICE_TAB) return '暂无系统通知'
    return serviceType.value === CLEAN_TAB ? '暂无保洁申请' : '暂无报修记录'
  })

  onLoad(() => void reload())

  onShow(() => {
    // a request detail page withdrew a request: start over on the chosen tab
    if (take(requestHandled)) void reload()
  })

  function chooseTab(tab: ServiceTab) {
    if (tab === serviceType.value) return
    serviceType.value = tab
    void reload()
  }

  function openNotice(row: MsgRow) {
    give(contentShown, contentViewOf(row))
    void gopage('contentview')
  }

  function openRequest(row: MsgRow) {
    if (refuseWhileKept()) return
    void gopage(requestDetailRoute(role, row.tab === CLEAN_TAB ? CLEAN_TAB : REPAIR_TAB), { id: row.id })
  }

  // the paged list goes to the page as it is (its refs unwrapped would no longer follow it)
  return reactive({ serviceType, list, foot, paged: markRaw(paged), emptyText, chooseTab, openNotice, openRequest })
}

export type MessageCentre = ReturnType<typeof useMessageCentre>
