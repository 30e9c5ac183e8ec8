// The request detail of both roles: what the twin screens of each role differ in, and the loading they
// share (on every show and pull-down; a request that cannot be read closes the screen).
import { ref } from 'vue'
import { usePage } from '@/mixins/page'
import { onPullDownRefresh, onShow, onUnload, usePageContext } from '@/router/lifecycle'
import { pinia } from '@/store'
import { useAppStore } from '@/store/modules/app'
import { carryTip } from '@/ui/tips'
import { createLatest } from '@/utils/latest'
import type { ShapedServiceRequest } from '@/domain/serviceRequests'
import type { ServiceKind } from '@/domain/serviceRequests'
import { sayIfSilent } from './say'

export interface DetailTexts {
  navTitle: string
  /** caption of the request card */
  requestCaption: string
  /** caption of the read-only handling card */
  handledCaption: string
  /** caption of the chosen slot on the handling card */
  handledTimeCaption: string
  /** caption of the proposed slots under "其他信息" */
  slotsCaption: string
  commentCaption: string
  /** the navigation bar's colour once the page is scrolled, and of the head */
  tint: string
}

// grounds dark enough for the white texts written on them, in both themes
const GREEN = 'var(--color-success-ground)'
const BLUE = 'var(--color-blue)'

/** The tenant's twin screens. */
export const TENANT_DETAIL: Record<ServiceKind, DetailTexts> = {
  repair: {
    navTitle: '报修详情',
    requestCaption: '报修内容',
    handledCaption: '处理记录',
    handledTimeCaption: '维修时间',
    slotsCaption: '预约维修时间',
    commentCaption: '我的服务评价',
    tint: GREEN,
  },
  clear: {
    navTitle: '保洁详情',
    requestCaption: '保洁内容',
    handledCaption: '保洁记录',
    handledTimeCaption: '维修时间',
    slotsCaption: '预约维修时间',
    commentCaption: '我的服务评价',
    tint: BLUE,
  },
}

export interface LandlordTexts extends DetailTexts {
  noTime: string
  success: string
}

/** The landlord's twin screens. */
export const LANDLORD_DETAIL: Record<ServiceKind, LandlordTexts> = {
  repair: {
    navTitle: '报修详情',
    requestCaption: '报修内容',
    handledCaption: '处理记录',
    handledTimeCaption: '维修时间',
    slotsCaption: '预约维修时间',
    commentCaption: '服务评价',
    tint: GREEN,
    noTime: '请选择维修时间',
    success: '报修处理提交成功',
  },
  clear: {
    navTitle: '保洁详情',
    requestCaption: '保洁内容',
    handledCaption: '处理记录',
    handledTimeCaption: '保洁时间',
    slotsCaption: '预约保洁时间',
    commentCaption: '服务评价',
    tint: BLUE,
    noTime: '请选择保洁时间',
    success: '保洁处理提交成功',
  },
}

/** Loads the request of the query's `id` on every show and pull-down; call from the page's own setup. */
export function useServiceDetail(onLoaded?: (detail: ShapedServiceRequest) => void) {
  const app = useAppStore(pinia)
  const { goback } = usePage()
  const { query, stopPullDownRefresh } = usePageContext()
  const detailData = ref<ShapedServiceRequest | null>(null)
  const loading = ref(true)
  const latest = createLatest()
  let leaving = false

  async function load(): Promise<void> {
    if (leaving) return
    const ticket = latest.begin()
    try {
      const detail = await app.getServiceDetail({ id: query.id ?? '' })
      if (!latest.isCurrent(ticket)) return
      detailData.value = detail
      loading.value = false
      onLoaded?.(detail)
    } catch {
      if (!latest.isCurrent(ticket) || leaving) return
      // deleted meanwhile, not the user's, or no answer: nothing to show here
      leaving = true
      sayIfSilent('加载失败，请稍后重试')
      // the failure is said on the page it goes back to
      carryTip()
      void goback()
    } finally {
      stopPullDownRefresh()
    }
  }

  onShow(() => void load())
  onPullDownRefresh(() => void load())
  onUnload(() => {
    leaving = true
    latest.cancel()
  })

  return { detailData, loading, load }
}
