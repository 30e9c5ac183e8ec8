// The recharge fee: asked after a pause in typing, held once with the amount and channel it was
// calculated for, so that an order never carries the fee of another amount.
import { computed, ref } from 'vue'
import { calculateFee } from '@/request/fetchers/pay'
import { createLatest } from '@/utils/latest'
import { feeableAmount, fenToYuan, yuanToFen } from '@/domain/money'

/** ms of quiet in the amount field before the fee is asked for */
export const FEE_DELAY = 300

/** The fee on hand and what it was calculated for. */
export interface Fee {
  /** as the backend answered, sent with the order unchanged */
  fen: number
  /** the amount in fen it belongs to */
  price: number
  channel: string
}

export function useFee(platformCode: number) {
  const fee = ref<Fee | null>(null)
  /** for display: the fee in yuan, '' while none is known */
  const feeYuan = computed<number | ''>(() => (fee.value ? fenToYuan(fee.value.fen) : ''))
  const answers = createLatest()
  let timer: ReturnType<typeof setTimeout> | null = null
  let asking = false

  /** Asks for the fee of an amount in fen; an answer overtaken by a newer question is dropped. */
  function ask(price: number, channel: string): Promise<void> {
    const ticket = answers.begin()
    asking = true
    return calculateFee({ price, platformCode, channelCode: channel }).then(
      (answer) => {
        if (!answers.isCurrent(ticket)) return
        asking = false
        // an answer without a fee is no fee
        if (answer) fee.value = { fen: Number(answer.feePrice), price, channel }
      },
      () => {
        if (answers.isCurrent(ticket)) asking = false
      },
    )
  }

  function clearTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  /** Every change of the amount: after 300 ms of quiet, the fee for it (none for an amount that cannot be paid). */
  function schedule(text: string, channel: () => string) {
    if (!feeableAmount(text)) return
    clearTimer()
    timer = setTimeout(() => {
      timer = null
      void ask(yuanToFen(text.trim()), channel())
    }, FEE_DELAY)
  }

  /** Whether the fee on hand belongs to this amount (and channel, when given). */
  function holds(price: number, channel?: string): boolean {
    const held = fee.value
    return held !== null && held.price === price && (channel === undefined || held.channel === channel)
  }

  /** Whether a fee is on its way (a timer running or a question unanswered). */
  const pending = () => timer !== null || asking

  /** Nothing more lands: the timer stops and the answers under way are dropped. */
  function stop() {
    clearTimer()
    answers.cancel()
    asking = false
  }

  return { fee, feeYuan, ask, schedule, holds, pending, clearTimer, stop }
}
