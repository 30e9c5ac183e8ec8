// The rental evaluation's checks, in the order the screen makes them.

export interface Ratings {
  score: number
  fdFs: number
  fjFs: number
}

/** The first missing rating's toast, or "" when all three are set. */
export function evaluationProblem(r: Ratings): string {
  if (!r.score) return '请选择综合评分'
  // the established wording of this toast (sic), kept as it is
  if (!r.fdFs) return '请选择房东评分'
  if (!r.fjFs) return '请选择房间评分'
  return ''
}
