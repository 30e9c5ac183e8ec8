// The most pictures a page's upload grid accepts, from the backend's settings (`qmtr_config`):
// `bxfw_pic_num` for service requests unless the page names another entry.
import { ref } from 'vue'
import { useAppStore } from '@/store/modules/app'

export function usePictureCount(label = 'bxfw_pic_num') {
  const imageUrlsLength = ref<number>(1)
  const app = useAppStore()
  app
    .getSimpleListDictData()
    .then((set) => {
      const entry = (set.qmtr_config ?? []).find((e) => e && e.label === label)
      const n = Number(entry?.value)
      if (entry && Number.isFinite(n) && n > 0) imageUrlsLength.value = n
    })
    .catch(() => {
      // Without the settings the grid keeps its single picture; the request client has said why.
    })
  return { imageUrlsLength }
}
