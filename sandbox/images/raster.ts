// A tiny raster painter over pngjs: shapes are drawn at a multiple of the output size and boxed down,
// which gives smooth (anti-aliased) edges without a graphics library.
import { PNG } from 'pngjs'

/**
 * All four channels run from 0 to 255, alpha included, whereas `hex` takes its alpha as 0 to 1:
 * 0.25 becomes 64.
 */
export type RGBA = [number, number, number, number]

/**
 * Reads exactly six digits; a short form such as #FFF does not parse to a colour.
 */
export function hex(c: string, alpha = 1): RGBA {
  const v = c.replace('#', '')
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), Math.round(alpha * 255)]
}

export function mix(a: RGBA, b: RGBA, t: number): RGBA {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGBA
}

/**
 * Positive `f` moves towards white, negative towards black, with alpha kept: a channel of 100
 * becomes 131 at 0.2 and 80 at -0.2.
 */
export function shade(c: RGBA, f: number): RGBA {
  return f >= 0 ? mix(c, [255, 255, 255, c[3]], f) : mix(c, [0, 0, 0, c[3]], -f)
}

/**
 * Holds a `W` × `H` buffer of RGBA bytes, transparent at first. Shapes blend into it in call order
 * and `png` reads it without changing it. Sizes and `ss` must be whole numbers because they feed
 * array indexes.
 */
export class Canvas {
  readonly px: Uint8ClampedArray
  readonly W: number
  readonly H: number

  /** `w` × `h` is the output size; drawing coordinates are in output pixels. */
  constructor(
    readonly w: number,
    readonly h: number,
    readonly ss = 2,
  ) {
    this.W = w * ss
    this.H = h * ss
    this.px = new Uint8ClampedArray(this.W * this.H * 4)
  }

  /**
   * Source-over blending with colours not premultiplied by alpha; `i` is the index of the pixel's
   * red byte.
   */
  private blend(i: number, c: RGBA): void {
    const a = c[3] / 255
    if (a >= 1) {
      this.px[i] = c[0]
      this.px[i + 1] = c[1]
      this.px[i + 2] = c[2]
      this.px[i + 3] = 255
      return
    }
    const da = this.px[i + 3] / 255
    const oa = a + da * (1 - a)
    // Both layers are fully transparent here, and going on would divide by zero.
    if (oa <= 0) return
    for (let k = 0; k < 3; k++) this.px[i + k] = (c[k] * a + this.px[i + k] * da * (1 - a)) / oa
    this.px[i + 3] = oa * 255
  }

  /** Paints every device pixel whose centre passes `inside`, within a bounding box (output px). */
  private paint(x0: number, y0: number, x1: number, y1: number, inside: (x: number, y: number) => boolean, color: (x: number, y: number) => RGBA) {
    const s = this.ss
    // Clamping to the buffer lets shapes hang over the edge; one lying wholly outside gives an
    // empty loop.
    const X0 = Math.max(0, Math.floor(x0 * s))
    const Y0 = Math.max(0, Math.floor(y0 * s))
    const X1 = Math.min(this.W, Math.ceil(x1 * s))
    const Y1 = Math.min(this.H, Math.ceil(y1 * s))
    for (let Y = Y0; Y < Y1; Y++) {
      const y = (Y + 0.5) / s
      for (let X = X0; X < X1; X++) {
        const x = (X + 0.5) / s
        if (inside(x, y)) this.blend((Y * this.W + X) * 4, color(x, y))
      }
    }
  }

  fill(c: RGBA): this {
    this.rect(0, 0, this.w, this.h, c)
    return this
  }

  rect(x: number, y: number, w: number, h: number, c: RGBA): this {
    // With no shape test, edges snap outwards to whole device pixels: at `ss` = 2, x = 10.3 and w
    // = 1 paint from 10 to 11.5.
    this.paint(x, y, x + w, y + h, () => true, () => c)
    return this
  }

  /** Vertical gradient from `top` to `bottom`. */
  vgrad(x: number, y: number, w: number, h: number, top: RGBA, bottom: RGBA): this {
    // The clamp is needed because that snapping can include pixel centres slightly above or below
    // the gradient.
    this.paint(x, y, x + w, y + h, () => true, (_x, yy) => mix(top, bottom, Math.min(1, Math.max(0, (yy - y) / h))))
    return this
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: RGBA): this {
    const rr = Math.min(r, w / 2, h / 2)
    this.paint(
      x,
      y,
      x + w,
      y + h,
      (px, py) => {
        // Takes the nearest point of the rectangle inset by `rr`; a pixel is inside when it lies
        // within `rr` of it, which rounds just the corners.
        const cx = Math.min(Math.max(px, x + rr), x + w - rr)
        const cy = Math.min(Math.max(py, y + rr), y + h - rr)
        return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr
      },
      () => c,
    )
    return this
  }

  circle(cx: number, cy: number, r: number, c: RGBA): this {
    this.paint(cx - r, cy - r, cx + r, cy + r, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, () => c)
    return this
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGBA): this {
    this.paint(cx - rx, cy - ry, cx + rx, cy + ry, (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, () => c)
    return this
  }

  /** Filled polygon (even-odd rule). */
  poly(pts: Array<[number, number]>, c: RGBA): this {
    const xs = pts.map((p) => p[0])
    const ys = pts.map((p) => p[1])
    const inside = (x: number, y: number) => {
      let hit = false
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i]
        // Horizontal edges fail the first test, so the division by `yj - yi` cannot hit zero.
        const [xj, yj] = pts[j]
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
      }
      return hit
    }
    this.paint(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), inside, () => c)
    return this
  }

  /** A straight stroke of width `w`. */
  line(x0: number, y0: number, x1: number, y1: number, w: number, c: RGBA): this {
    const dx = x1 - x0
    const dy = y1 - y0
    // The fallback to 1 avoids 0 / 0 for a zero-length line, which then comes out as a round dot.
    const len2 = dx * dx + dy * dy || 1
    const hw = w / 2
    this.paint(
      Math.min(x0, x1) - hw,
      Math.min(y0, y1) - hw,
      Math.max(x0, x1) + hw,
      Math.max(y0, y1) + hw,
      (x, y) => {
        // Limiting `t` to the segment gives the stroke round ends.
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2))
        return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= hw * hw
      },
      () => c,
    )
    return this
  }

  /** The picture as PNG bytes at output size (box filter over the supersampled pixels). */
  png(): Buffer {
    const out = new PNG({ width: this.w, height: this.h })
    const s = this.ss
    const n = s * s
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let r = 0
        let g = 0
        let b = 0
        let a = 0
        for (let j = 0; j < s; j++) {
          for (let i = 0; i < s; i++) {
            const k = ((y * s + j) * this.W + (x * s + i)) * 4
            const al = this.px[k + 3]
            // Colours are weighted by alpha so that transparent samples don't darken edges: one
            // opaque red sample among four keeps red at 255 and lowers only the alpha, to about a
            // quarter.
            r += this.px[k] * al
            g += this.px[k + 1] * al
            b += this.px[k + 2] * al
            a += al
          }
        }
        const o = (y * this.w + x) * 4
        out.data[o] = a ? r / a : 0
        out.data[o + 1] = a ? g / a : 0
        out.data[o + 2] = a ? b / a : 0
        out.data[o + 3] = a / n
      }
    }
    return PNG.sync.write(out, { colorType: 6 })
  }
}

/** Small deterministic random numbers (mulberry32), so a picture is the same for the same name. */
export function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1, which `pick` relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * 32-bit FNV-1a over UTF-16 code units. Seeds and map block colours come from it, so any change
 * here alters the pictures.
 */
export function hashText(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    // `Math.imul` keeps the exact low 32 bits, which a plain product could lose to rounding.
    h = Math.imul(h, 16777619)
  }
  // The steps above can leave a negative number; unsigned output keeps `% 41` in `mapTile` from
  // going below zero.
  return h >>> 0
}
