// The star rating's state (xRate): the value as lit stars, taps, and the events a v-model needs.
import { computed, ref, watch } from 'vue'

export interface RateProps {
  value?: string | number
  count?: string | number
  readonly?: boolean
}

export type RateEmit = {
  (e: 'change', value: number): void
  (e: 'input', value: number): void
  (e: 'update:value', value: number): void
}

function toNumber(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

export function useRate(props: RateProps, emit: RateEmit) {
  const activeIndex = ref(toNumber(props.value, 0))
  const stars = computed(() => Math.max(0, Math.floor(toNumber(props.count, 5))))
  // A rating of 3.2 lights four stars.
  const lit = computed(() => Math.ceil(activeIndex.value))

  watch(
    () => props.value,
    (value) => {
      activeIndex.value = toNumber(value, 0)
    },
  )
  // Every change raises change and input, also one that came from outside; update:value only
  // when the parent does not hold the value yet, so a v-model binding cannot bounce it back.
  watch(activeIndex, (value) => {
    emit('change', value)
    emit('input', value)
    if (toNumber(props.value, 0) !== value) emit('update:value', value)
  })

  function tap(k: number) {
    if (props.readonly) return
    activeIndex.value = k + 1
  }

  return { activeIndex, stars, lit, tap }
}
