// The most pictures a service request's upload grid accepts, from the backend's settings.
import { ref } from 'vue'
import { useAppStore } from '@/store/modules/app'

export function usePictureCount() {
  const imageUrlsLength = ref<number>(1)
  const app = useAppStore()
  app
    .getSimpleListDictData()
    .then((set) => {
      const entry = (set.qmtr_config ?? []).find((e) => e && e.label === 'bxfw_pic_num')
      const n = Number(entry?.value)
      if (entry && Number.isFinite(n) && n > 0) imageUrlsLength.value = n
    })
    .catch(() => {
      // Without the settings the grid keeps its single picture; the request client has said why.
    })
  return { imageUrlsLength }
}
