// The landlord's request detail: the shared loading and the handling form (a slot of the proposed
// ones, pictures of the work). Called from the page's own setup.
import { computed, reactive, ref } from 'vue'
import { usePage } from '@/mixins/page'
import { usePictureCount } from '@/mixins/pictureCount'
import { updateServiceRequest } from '@/request/fetchers/serviceRequests'
import { onUnload } from '@/router/lifecycle'
import { isPresent } from '@/utils/guards'
import { hideLoading, Loading, toast } from '@/ui/tips'
import { give, requestHandled } from '@/platform/handovers'
import { LANDLORD_DETAIL, useServiceDetail } from './detail'
import { canHandle, headPicture, landlordHeadline, type ServiceKind } from '@/domain/serviceRequests'
import { sayIfSilent } from './say'

/**
 * Pictures stay a list while edited and are joined only in the request: ['/u/x.jpg', '/u/y.jpg']
 * is sent as '/u/x.jpg#/u/y.jpg'. An empty selectedTime means no slot is chosen yet.
 */
export interface HandleForm {
  imageUrls2: string[]
  selectedTime: string
}

/** The handling checks in order: the first problem's toast, or none. */
export function handleProblem(form: HandleForm, noTime: string): string {
  if (!form.selectedTime) return noTime
  if (!form.imageUrls2.length) return '请上传现场图片'
  return ''
}

export function useLandlordDetail(kind: ServiceKind) {
  const texts = LANDLORD_DETAIL[kind]
  const { isScrollNav, userInfo } = usePage()
  const { imageUrlsLength } = usePictureCount()
  // a reload never clears the form: pictures already uploaded and a chosen slot stay
  const serviceForm = reactive<HandleForm>({ imageUrls2: [], selectedTime: '' })
  const picker = reactive({ show: false, columns: [] as Array<{ text: string; value: string }> })

  const { detailData, loading, load } = useServiceDetail((detail) => {
    picker.columns = detail.time.map((slot) => ({ text: slot, value: slot }))
    if (detail.time.length === 1) serviceForm.selectedTime = detail.time[0]
  })

  const headline = computed(() => (detailData.value ? landlordHeadline(detailData.value.status) : ''))
  const picture = computed(() => (detailData.value ? headPicture(detailData.value.status, false) : ''))
  const handling = computed(() => !!detailData.value && canHandle(detailData.value.status))

  const busy = ref(false)
  let closed = false
  onUnload(() => {
    closed = true
  })

  function openPicker() {
    if (picker.columns.length) picker.show = true
  }

  function pickSlot({ selectedValues }: { selectedValues: Array<string | number> }) {
    const slot = selectedValues[0]
    if (isPresent(slot)) serviceForm.selectedTime = String(slot)
    picker.show = false
  }

  async function submit() {
    if (busy.value || !detailData.value) return
    const problem = handleProblem(serviceForm, texts.noTime)
    if (problem) {
      toast(problem)
      return
    }
    busy.value = true
    Loading()
    try {
      await updateServiceRequest({
        id: detailData.value.id,
        fdId: userInfo.value?.id,
        imageUrls2: serviceForm.imageUrls2.join('#'),
        selectedTime: serviceForm.selectedTime,
        status: 1,
      })
    } catch {
      hideLoading()
      sayIfSilent('提交失败，请稍后重试')
      busy.value = false
      return
    }
    // the message centre shows the request as handled when it is shown next
    give(requestHandled, 1)
    toast(texts.success, () => {
      if (closed) return
      void load().finally(() => {
        busy.value = false
      })
    })
  }

  return reactive({ texts, detailData, loading, isScrollNav, headline, picture, handling, serviceForm, picker, imageUrlsLength, busy, openPicker, pickSlot, submit })
}

export type LandlordDetail = ReturnType<typeof useLandlordDetail>
