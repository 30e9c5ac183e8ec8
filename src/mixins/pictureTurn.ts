// A page's largest picture comes first: on a page that provides the turn, the pictures below the
// first screen are asked for once that picture has arrived (or failed) and been painted, so they do
// not share the phone's bandwidth or its frame with it. Outside such a page nothing waits.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import { afterPaint } from './afterPaint'

export interface PictureTurn {
  /** whether the other pictures may be asked for */
  done: Ref<boolean>
  /** the largest picture has settled */
  end(): void
}

const KEY: InjectionKey<PictureTurn> = Symbol('pictureTurn')

export function providePictureTurn(): PictureTurn {
  const done = ref(false)
  const turn: PictureTurn = { done, end: () => afterPaint(() => (done.value = true)) }
  provide(KEY, turn)
  return turn
}

export function usePictureTurn(): PictureTurn {
  return inject(KEY, () => ({ done: ref(true), end: () => undefined }), true)
}
