// Which slides of a strip have their picture asked for: the first one at once, the next once the
// first has arrived, and as the user (or the autoplay) moves on, the one after the one shown, so a
// slide is there when it comes in while the ones never reached are never loaded.
import { ref } from 'vue'

export function useSlidesAhead(count: () => number, loop = false) {
  const wanted = ref<number[]>([0])

  function want(index: number): void {
    const n = count()
    if (n <= 0) return
    const i = loop ? ((index % n) + n) % n : index
    if (i < 0 || i >= n || wanted.value.includes(i)) return
    wanted.value = [...wanted.value, i]
  }

  return {
    /** whether the slide's picture is asked for */
    isWanted: (index: number) => wanted.value.includes(index),
    /** the first picture has arrived (or failed): the next is asked for, behind it */
    firstSettled: () => want(1),
    /** the strip shows `index` (its change event) */
    shown(index: number) {
      want(index)
      want(index + 1)
    },
    /** a finger starts moving the strip: the slides on both sides may come in */
    dragStart({ index }: { index: number }) {
      want(index - 1)
      want(index + 1)
    },
  }
}
