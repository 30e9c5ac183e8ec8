// State and actions of the repair and the cleaning form. Called from the page's own setup, so that its
// show hook (the landlord hand-over) is in place before the page opens.
import { reactive, ref } from 'vue'
import { useFormDraft } from '@/mixins/formDraft'
import { usePage } from '@/mixins/page'
import { usePictureCount } from '@/mixins/pictureCount'
import { createServiceRequest } from '@/request/fetchers/serviceRequests'
import { onLoad, onShow } from '@/router/lifecycle'
import { hideLoading, Loading, toast } from '@/ui/tips'
import { sayIfSilent } from './say'
import { give, landlordChosen, requestHandled, take } from '@/platform/handovers'
import { APPLY_VARIANTS, checkServiceForm, emptyServiceForm, type LandlordEntry, type ServiceKind } from '@/domain/serviceRequests'
import { ceilToStep, slotText } from './slots'
import type { Id } from '@/types/records'

export function useApplyForm(kind: ServiceKind) {
  const variant = APPLY_VARIANTS[kind]
  const { gopage, goreplacepage } = usePage()
  const { imageUrlsLength } = usePictureCount()

  const serviceForm = reactive(emptyServiceForm(kind))
  const landlord = ref<LandlordEntry | null>(null)

  // the picker opens at the last confirmed moment, never earlier than when the form was opened
  const earliest = ceilToStep(Date.now())
  const picker = reactive({ show: false, value: earliest, min: earliest, index: 0 })

  const busy = ref(false)

  // what is typed (and the pictures already uploaded) survives a restart until the request is sent
  const draft = useFormDraft({
    name: kind === 'repair' ? 'applyrepair' : 'applyclear',
    read: () => ({ form: { ...serviceForm, imageUrls1: [...serviceForm.imageUrls1], time: [...serviceForm.time] }, landlord: landlord.value }),
    write: (kept) => {
      Object.assign(serviceForm, kept.form, { serviceType: variant.serviceType })
      landlord.value = kept.landlord
    },
    isBlank: (kept) => JSON.stringify(kept.form) === JSON.stringify(emptyServiceForm(kind)) && !kept.landlord,
  })
  onLoad(() => void draft.restore())

  function clearForm() {
    void draft.clear(() => {
      Object.assign(serviceForm, emptyServiceForm(kind))
      landlord.value = null
    })
  }

  onShow(() => {
    const picked = take(landlordChosen)
    if (!picked) return
    landlord.value = picked
    serviceForm.fdId = picked.id
  })

  function chooseLandlord() {
    void gopage('fdlist', { back: 1 })
  }

  function addSlot() {
    serviceForm.time.push('')
  }

  function editSlot(index: number) {
    picker.index = index
    picker.show = true
  }

  function confirmSlot(ms: number) {
    picker.value = ms
    serviceForm.time[picker.index] = slotText(ms)
  }

  async function submit() {
    if (busy.value) return
    // the checks join the lists on a copy: a failed attempt leaves the form as the user filled it
    const result = checkServiceForm({ ...serviceForm, imageUrls1: [...serviceForm.imageUrls1], time: [...serviceForm.time] }, variant)
    if (!result.ok) {
      toast(result.problem)
      return
    }
    busy.value = true
    Loading()
    let id: Id | null
    try {
      id = await createServiceRequest({ ...result.params, idempotencyKey: draft.keyForSend() })
    } catch {
      hideLoading()
      sayIfSilent('提交失败，请稍后重试')
      busy.value = false
      return
    }
    if (id === null) {
      // without the new request's id there is no detail to open; the request may be sent again
      hideLoading()
      toast('提交失败，请稍后重试')
      busy.value = false
      return
    }
    draft.sent()
    // the message centre lists the new request when it is next shown, wherever the user went meanwhile
    give(requestHandled, 1)
    // stays busy: the detail takes this page's place, so going back returns below the form
    toast(variant.success, () => void goreplacepage(variant.detailRoute, { id }))
  }

  return reactive({ variant, serviceForm, landlord, imageUrlsLength, picker, busy, restored: draft.restored, clearForm, chooseLandlord, addSlot, editSlot, confirmSlot, submit })
}

export type ApplyForm = ReturnType<typeof useApplyForm>
