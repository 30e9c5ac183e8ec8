// The tenant's request detail: the shared loading, and his two actions (withdraw while waiting,
// evaluate once handled). Called from the page's own setup.
import { computed, reactive, ref } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { getRole } from '@/store/role'
import { usePage } from '@/mixins/page'
import { deleteServiceRequest } from '@/request/fetchers/serviceRequests'
import { onUnload } from '@/router/lifecycle'
import { USER_TYPE } from '@/store/config_static/tabbar_data'
import { overlayTarget, toast } from '@/ui/tips'
import { give, requestHandled } from '@/platform/handovers'
import { TENANT_DETAIL, useServiceDetail } from './detail'
import { headPicture, isHandled, isWaiting, tenantHeadline, type ServiceKind } from '@/domain/serviceRequests'
import { sayIfSilent } from './say'
import { isPresent } from '@/utils/guards'


export function useTenantDetail(kind: ServiceKind) {
  const texts = TENANT_DETAIL[kind]
  const { gopage, goback, isScrollNav } = usePage()
  const { detailData, loading } = useServiceDetail()
  // the actions are the tenant's only; a landlord opening this from the service list just reads it
  const isTenant = String(getRole()) === USER_TYPE

  const headline = computed(() => (detailData.value ? tenantHeadline(detailData.value.status) : ''))
  const picture = computed(() => (detailData.value ? headPicture(detailData.value.status, true) : ''))
  const canWithdraw = computed(() => isTenant && !!detailData.value && isWaiting(detailData.value.status))
  const canEvaluate = computed(
    () => isTenant && !!detailData.value && isHandled(detailData.value.status) && !isPresent(detailData.value.commentId),
  )

  const busy = ref(false)
  let closed = false
  onUnload(() => {
    closed = true
  })

  async function withdraw() {
    if (busy.value || !detailData.value) return
    const id = detailData.value.id
    const confirmed = await showConfirmDialog({
      title: '温馨提示',
      message: '确定撤销服务申请吗？',
      teleport: overlayTarget(),
    }).then(
      () => true,
      () => false,
    )
    if (!confirmed || busy.value || closed) return
    busy.value = true
    try {
      await deleteServiceRequest(id)
    } catch {
      sayIfSilent('撤销失败，请稍后重试')
      busy.value = false
      return
    }
    // the message centre reloads when it is shown next, however this page is left
    give(requestHandled, 1)
    toast('撤销成功', () => void goback())
  }

  function evaluate() {
    if (!detailData.value) return
    void gopage('serviceevaluate', { serviceId: detailData.value.id, isback: 1 })
  }

  return reactive({ texts, detailData, loading, isScrollNav, headline, picture, canWithdraw, canEvaluate, busy, withdraw, evaluate })
}

export type TenantDetail = ReturnType<typeof useTenantDetail>
