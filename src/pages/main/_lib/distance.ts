// Distance texts of the surroundings lists: metres up to 1000, kilometres cut to one decimal above.

/**
 * The map service sends `distance` as a text of metres. Above 1000 it reads as kilometres cut (not
 * rounded) to one decimal without a trailing zero (1534 → "1.5km", 2000 → "2km"); otherwise as metres
 * ("999m", "1000m"). A missing or unreadable value gives "".
 */
export function distanceText(distance: unknown): string {
  if (typeof distance !== 'string' && typeof distance !== 'number') return ''
  if (typeof distance === 'string' && distance.trim() === '') return ''
  const metres = Number(distance)
  // beyond whole-number arithmetic no distance on earth is meant ("1e+305.8km" otherwise)
  if (!Number.isFinite(metres) || metres < 0 || metres > Number.MAX_SAFE_INTEGER) return ''
  if (metres <= 1000) {
    // shown as sent; a form that is no plain numeral ("1e3", 5e-324) as whole metres
    const sent = String(distance).trim()
    return /^\d+(\.\d+)?$/.test(sent) ? `${sent}m` : `${Math.floor(metres)}m`
  }
  // Whole tenths of a kilometre, counted in integers so that no float error can round a cut value up.
  const tenths = Math.floor(Math.floor(metres) / 100)
  const whole = Math.floor(tenths / 10)
  const decimal = tenths % 10
  return decimal === 0 ? `${whole}km` : `${whole}.${decimal}km`
}
