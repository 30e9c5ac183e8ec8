// Generated pictures of the seed: illustrated room photos, article covers, avatars, video posters
// and the plain map tiles. Every picture is a pure function of its name.
import { Canvas, hashText, hex, mix, rng, shade, type RGBA } from './raster.ts'

/**
 * The lists are indexed by number modulo their length, so reordering or resizing one recolours
 * existing pictures. Entries need the six-digit form that `hex` slices.
 */
const WALLS = ['#F3E9DC', '#E4EEF0', '#EAF2E3', '#F6E7E7', '#ECE8F4', '#F5F0E1', '#E8F0F7', '#F1ECE4']
const ACCENTS = ['#4F7CAC', '#E07A5F', '#81B29A', '#F2CC8F', '#6D597A', '#3D405B', '#E9A23B', '#2A9D8F', '#D1495B']
const FLOORS = ['#C89B6D', '#B7865B', '#D9B48A', '#BFB6A8', '#A67B5B']

/**
 * Uses up one random draw. As `r` stays below 1, the index stops at `length - 1`; an empty list
 * would give undefined.
 */
function pick<T>(r: () => number, list: T[]): T {
  return list[Math.floor(r() * list.length)]
}

/**
 * `x`, `y`, `w`, `h` describe the glass alone; frame, curtains and rail extend beyond it, up to 44
 * px to either side. Six draws of `r` are used, so calling this earlier or later in a room changes
 * what the other random parts get.
 */
function windowPane(c: Canvas, x: number, y: number, w: number, h: number, r: () => number, curtain: RGBA) {
  c.roundRect(x - 8, y - 8, w + 16, h + 16, 4, hex('#FFFFFF'))
  c.vgrad(x, y, w, h, hex('#8CC8F2'), hex('#E3F4FF'))
  // distant skyline through the window
  const base = y + h
  for (let i = 0; i < 6; i++) {
    const bw = w / 6
    // Buildings reach 15% to 45% of the glass height: with `h` = 190 that is 28.5 to 85.5 px.
    const bh = h * (0.15 + r() * 0.3)
    c.rect(x + i * bw, base - bh, bw - 2, bh, hex('#B9CCDA'))
  }
  c.circle(x + w * 0.75, y + h * 0.25, h * 0.09, hex('#FFF4C2'))
  c.rect(x + w / 2 - 3, y, 6, h, hex('#FFFFFF'))
  c.rect(x, y + h / 2 - 3, w, 6, hex('#FFFFFF'))
  // The curtains start 4 px outside the glass, so they hide part of the white frame but none of
  // the view.
  c.roundRect(x - 34, y - 18, 30, h + 60, 8, curtain)
  c.roundRect(x + w + 4, y - 18, 30, h + 60, 8, curtain)
  c.rect(x - 44, y - 24, w + 88, 6, shade(curtain, -0.35))
}

/**
 * Fills from `top` down to the canvas edge, so furniture standing on the floor has to be painted
 * afterwards. Takes one draw of `r` per row.
 */
function floor(c: Canvas, top: number, wood: RGBA, r: () => number) {
  c.vgrad(0, top, c.w, c.h - top, shade(wood, 0.08), shade(wood, -0.12))
  const rows = 6
  for (let i = 1; i <= rows; i++) {
    // `y` is the lower edge of row `i`. With `top` = 330 on a 500 px canvas a row is about 28.3 px
    // high, so the first seam lies near 358 and the sixth on the bottom edge, where half of it is
    // clipped.
    const y = top + ((c.h - top) * i) / rows
    c.rect(0, y - 1, c.w, 2, shade(wood, -0.2))
    // A fresh offset below 180 for each row keeps the plank joints from lining up.
    const off = r() * 180
    for (let x = off; x < c.w; x += 180) c.rect(x, y - (c.h - top) / rows, 2, (c.h - top) / rows, shade(wood, -0.16))
  }
  // Painted last because the skirting board overlaps the top 2 px of the floor.
  c.rect(0, top - 8, c.w, 10, hex('#FFFFFF'))
}

/**
 * (`x`, `y`) is the middle of the pot's underside, so passing a table or floor height makes the
 * plant stand there; `s` scales everything.
 */
function plant(c: Canvas, x: number, y: number, s: number) {
  c.roundRect(x - 22 * s, y - 44 * s, 44 * s, 44 * s, 8 * s, hex('#E9E4DA'))
  for (let i = 0; i < 7; i++) {
    // Canvas y grows downwards, so -π/2 points up. The seven leaves fan out 0.38 rad apart, about
    // 65° to either side; only their centres follow the arc, the ellipses themselves stay upright.
    const a = -Math.PI / 2 + (i - 3) * 0.38
    c.ellipse(x + Math.cos(a) * 40 * s, y - 52 * s + Math.sin(a) * 40 * s, 14 * s, 30 * s, hex(i % 2 ? '#5E9E6E' : '#4A8A5C'))
  }
}

/**
 * `y` is the foot and `h` the pole height; the shade rises another 48 px above the pole.
 */
function lamp(c: Canvas, x: number, y: number, h: number, shadeColor: RGBA) {
  c.rect(x - 3, y - h, 6, h, hex('#4A4A4A'))
  c.ellipse(x, y, 26, 6, hex('#4A4A4A'))
  c.poly(
    [
      [x - 36, y - h + 6],
      [x + 36, y - h + 6],
      [x + 22, y - h - 48],
      [x - 22, y - h - 48],
    ],
    shadeColor,
  )
  // The translucent glow goes last so that it tints the pole and whatever was painted behind the
  // lamp.
  c.ellipse(x, y - h + 40, 70, 40, hex('#FFF6D8', 0.25))
}

function frame(c: Canvas, x: number, y: number, w: number, h: number, accent: RGBA) {
  c.rect(x - 6, y - 6, w + 12, h + 12, hex('#3B3B3B'))
  c.rect(x, y, w, h, hex('#FBF7F0'))
  c.poly(
    [
      [x, y + h],
      [x + w * 0.35, y + h * 0.35],
      [x + w * 0.6, y + h * 0.7],
      [x + w * 0.78, y + h * 0.5],
      [x + w, y + h],
    ],
    shade(accent, 0.2),
  )
  c.circle(x + w * 0.75, y + h * 0.28, h * 0.12, hex('#F2CC8F'))
}

/**
 * Painted from back to front, since later shapes cover earlier ones. The window position takes the
 * first draw, then the window and the floor take six each.
 */
function livingRoom(c: Canvas, r: () => number, wall: RGBA, accent: RGBA, wood: RGBA) {
  const floorTop = 330
  // The window starts between 70 and 110, so its curtain rail ends before x = 344, just clear of
  // the sofa arm at 346.
  const wx = 70 + r() * 40
  windowPane(c, wx, 70, 190, 190, r, shade(accent, 0.45))
  floor(c, floorTop, wood, r)
  c.ellipse(540, 440, 210, 40, shade(accent, 0.55))
  // sofa
  const sx = 370
  c.ellipse(540, 372, 190, 16, hex('#000000', 0.12))
  c.roundRect(sx, 215, 330, 80, 22, shade(accent, -0.08))
  c.roundRect(sx - 10, 270, 350, 90, 20, accent)
  c.roundRect(sx - 24, 250, 48, 110, 18, shade(accent, -0.15))
  c.roundRect(sx + 306, 250, 48, 110, 18, shade(accent, -0.15))
  c.roundRect(sx + 40, 238, 80, 58, 14, hex('#FFFFFF', 0.85))
  c.roundRect(sx + 210, 238, 80, 58, 14, shade(wall, -0.1))
  c.rect(sx + 6, 358, 10, 18, hex('#5A4634'))
  c.rect(sx + 314, 358, 10, 18, hex('#5A4634'))
  frame(c, sx + 95, 92, 140, 92, accent)
  // coffee table
  c.ellipse(500, 410, 80, 18, hex('#FFFFFF'))
  c.rect(440, 410, 6, 34, hex('#6B5B4B'))
  c.rect(554, 410, 6, 34, hex('#6B5B4B'))
  c.circle(480, 398, 10, hex('#E07A5F'))
  lamp(c, 320, 360, 170, hex('#F7E3B5'))
  plant(c, 712, 372, 0.8)
  void wall
}

function bedroom(c: Canvas, r: () => number, wall: RGBA, accent: RGBA, wood: RGBA) {
  const floorTop = 320
  // At the right end of this range the curtain reaches almost x = 754 on a 750 px canvas; `paint`
  // clips the excess.
  windowPane(c, 520 + r() * 40, 80, 160, 170, r, shade(accent, 0.5))
  floor(c, floorTop, wood, r)
  c.ellipse(280, 460, 230, 32, hex('#000000', 0.1))
  // bed
  c.roundRect(90, 170, 360, 150, 18, shade(wood, -0.25))
  c.roundRect(70, 290, 400, 140, 14, hex('#FFFFFF'))
  c.roundRect(70, 330, 400, 110, 14, accent)
  c.rect(70, 330, 400, 14, shade(accent, 0.3))
  c.roundRect(120, 250, 120, 60, 18, hex('#F7F7F7'))
  c.roundRect(290, 250, 120, 60, 18, hex('#F7F7F7'))
  // bedside table and lamp
  c.roundRect(480, 300, 80, 90, 6, hex('#FFFFFF'))
  c.rect(486, 340, 68, 3, shade(wall, -0.2))
  c.rect(515, 250, 10, 50, hex('#555555'))
  c.poly(
    [
      [496, 254],
      [544, 254],
      [534, 212],
      [506, 212],
    ],
    hex('#F7E3B5'),
  )
  frame(c, 190, 70, 160, 80, accent)
  plant(c, 690, 410, 0.8)
}

function study(c: Canvas, r: () => number, wall: RGBA, accent: RGBA, wood: RGBA) {
  const floorTop = 340
  windowPane(c, 90, 80, 200, 170, r, shade(accent, 0.5))
  floor(c, floorTop, wood, r)
  // bookshelf
  c.rect(470, 60, 230, 300, hex('#FFFFFF'))
  for (let i = 0; i < 4; i++) {
    const y = 70 + i * 72
    c.rect(470, y + 62, 230, 8, shade(wall, -0.2))
    let x = 482
    // Books take three draws apiece (width, height, colour) until the shelf is full, so the number
    // of draws depends on the widths drawn. Their height stays below 58 px, which leaves a gap of
    // at least 6 px under the board above.
    while (x < 680) {
      const bw = 12 + r() * 16
      const bh = 36 + r() * 22
      c.rect(x, y + 62 - bh, bw, bh, pick(r, ACCENTS.map((a) => hex(a))))
      x += bw + 3
    }
  }
  // desk and chair
  c.ellipse(260, 420, 190, 20, hex('#000000', 0.1))
  c.rect(90, 300, 340, 16, shade(wood, -0.3))
  c.rect(100, 316, 12, 100, shade(wood, -0.4))
  c.rect(408, 316, 12, 100, shade(wood, -0.4))
  c.roundRect(180, 230, 120, 72, 6, hex('#2F3640'))
  c.rect(236, 300, 8, 6, hex('#2F3640'))
  c.roundRect(250, 320, 110, 70, 16, accent)
  c.rect(300, 390, 8, 40, hex('#444444'))
  c.ellipse(304, 432, 40, 8, hex('#444444'))
  lamp(c, 400, 300, 60, hex('#F2CC8F'))
}

function kitchen(c: Canvas, r: () => number, wall: RGBA, accent: RGBA, wood: RGBA) {
  const floorTop = 360
  floor(c, floorTop, hex('#D8D3CB'), r)
  // wall tiles
  for (let y = 200; y < 300; y += 24) for (let x = 0; x < c.w; x += 36) c.rect(x + 1, y + 1, 34, 22, shade(wall, 0.25))
  // upper cabinets
  for (let i = 0; i < 4; i++) c.roundRect(40 + i * 120, 50, 112, 120, 6, shade(accent, 0.55))
  windowPane(c, 560, 60, 130, 110, r, shade(accent, 0.7))
  // counter and lower cabinets
  c.rect(30, 300, 690, 16, hex('#EEEEEE'))
  for (let i = 0; i < 5; i++) {
    c.roundRect(34 + i * 136, 318, 130, 120, 4, accent)
    c.rect(94 + i * 136, 340, 10, 30, hex('#F0F0F0'))
  }
  c.rect(160, 284, 90, 16, hex('#555555'))
  c.circle(190, 280, 14, hex('#333333'))
  c.roundRect(420, 270, 60, 30, 6, hex('#C0C0C0'))
  plant(c, 620, 300, 0.5)
  // `wood` is accepted so that the kitchen can be called like the other rooms; its floor has a
  // fixed colour and this statement has no effect.
  void wood
}

function building(c: Canvas, r: () => number, wall: RGBA, accent: RGBA) {
  // The opaque sky covers the whole canvas, including the wall gradient that `roomPhoto` has
  // already painted.
  c.vgrad(0, 0, c.w, c.h, hex('#7FC2F0'), hex('#DDF0FB'))
  c.ellipse(140, 90, 70, 22, hex('#FFFFFF', 0.9))
  c.ellipse(600, 70, 90, 24, hex('#FFFFFF', 0.85))
  const towers = 3
  for (let t = 0; t < towers; t++) {
    const x = 60 + t * 230
    const h = 260 + r() * 120
    const w = 170
    // The towers share a base at 420 and are 260 to 380 px high, so their tops lie between 40 and
    // 160. The grass painted later from 410 hides the base and any window row running below it.
    const top = 420 - h
    const body = t === 1 ? shade(wall, -0.05) : shade(wall, -0.15)
    c.rect(x, top, w, h, body)
    c.rect(x, top, w, 14, shade(accent, 0.1))
    for (let y = top + 30; y < 400; y += 34) {
      for (let i = 0; i < 4; i++) {
        // About a quarter of the windows get the warm colour. Taller towers have more rows and use
        // more draws, which shifts the random values of the trees.
        c.rect(x + 16 + i * 39, y, 26, 20, r() > 0.25 ? hex('#9CC9E8') : hex('#FFF1C4'))
        c.rect(x + 12 + i * 39, y + 20, 34, 4, hex('#FFFFFF', 0.8))
      }
    }
  }
  c.rect(0, 410, c.w, 90, hex('#8DBE7A'))
  c.rect(0, 440, c.w, 60, hex('#CFCBC2'))
  for (let i = 0; i < 7; i++) {
    const x = 40 + i * 115 + r() * 20
    c.rect(x - 4, 380, 8, 50, hex('#6B4F3A'))
    c.circle(x, 370, 30 + r() * 8, hex(i % 2 ? '#5E9E6E' : '#4A8A5C'))
  }
}

/**
 * Indexed by `n % 5` in `roomPhoto`, where remainder 4 means the building. A new room needs that
 * modulus and the building test changed too, and a new order changes which room a number shows.
 */
const KINDS = [livingRoom, bedroom, study, kitchen] as const

/** An illustrated room photo, 750 × 500; the kind of room follows the number. */
export function roomPhoto(n: number): Buffer {
  // `n` must be a whole number of at least 0: -1 would index outside the lists and make `hex`
  // throw.
  const r = rng(hashText('room' + n))
  const c = new Canvas(750, 500, 2)
  const wall = hex(WALLS[n % WALLS.length])
  const accent = hex(ACCENTS[(n * 7) % ACCENTS.length])
  // Since both the floor and the kind depend on `n % 5`, a kind keeps its wood: bedrooms get index
  // 3, studies index 1. For example `n` = 6 gives wall 6, accent 42 % 9 = 6, floor 18 % 5 = 3 and
  // a bedroom.
  const wood = hex(FLOORS[(n * 3) % FLOORS.length])
  c.vgrad(0, 0, c.w, c.h, shade(wall, 0.35), shade(wall, -0.04))
  if (n % 5 === 4) building(c, r, wall, accent)
  else KINDS[n % 5](c, r, wall, accent, wood)
  return c.png()
}

/** An article cover or banner-like illustration of houses, `w` × `h`. */
export function coverPicture(n: number, w = 320, h = 240): Buffer {
  const r = rng(hashText('cover' + n))
  const c = new Canvas(w, h, 2)
  const sky = hex(WALLS[(n + 3) % WALLS.length])
  c.vgrad(0, 0, w, h, shade(sky, 0.3), shade(sky, -0.08))
  c.circle(w * 0.8, h * 0.25, h * 0.12, hex('#FFE08A'))
  const ground = h * 0.78
  for (let i = 0; i < 4; i++) {
    const hw = w * (0.16 + r() * 0.06)
    // Houses start 22% of the width apart. The last starts at 74% and, at its widest with the roof
    // overhang, ends near 98%, so the row fits any `w`.
    const x = w * 0.08 + i * w * 0.22
    const hh = h * (0.22 + r() * 0.12)
    // Steps of 2 through nine accents give the four houses different colours.
    const col = hex(ACCENTS[(n + i * 2) % ACCENTS.length])
    c.rect(x, ground - hh, hw, hh, shade(col, 0.55))
    c.poly(
      [
        [x - hw * 0.1, ground - hh],
        [x + hw / 2, ground - hh - hw * 0.55],
        [x + hw * 1.1, ground - hh],
      ],
      col,
    )
    c.rect(x + hw * 0.38, ground - hh * 0.45, hw * 0.24, hh * 0.45, shade(col, -0.2))
    c.rect(x + hw * 0.12, ground - hh * 0.8, hw * 0.2, hh * 0.2, hex('#FFFFFF'))
    c.rect(x + hw * 0.68, ground - hh * 0.8, hw * 0.2, hh * 0.2, hex('#FFFFFF'))
  }
  c.rect(0, ground, w, h - ground, hex('#9CCB86'))
  return c.png()
}

const SKIN = ['#F6D5B8', '#EEC39F', '#E8B48C', '#F3CFB3']
const HAIR = ['#2E2A27', '#4A3728', '#6B4A2F', '#1F1F1F', '#8A5A3B']

/** A round-friendly avatar: a person's bust on a soft background, `size` square. */
export function avatarPicture(n: number, size = 200): Buffer {
  // No random numbers here: colours and hair style follow from `n` alone, so the pictures repeat
  // after 180 numbers (the common cycle of 9, 4, 5 and 2).
  const c = new Canvas(size, size, 2)
  const bg = hex(ACCENTS[n % ACCENTS.length])
  c.fill(shade(bg, 0.6))
  // All coordinates below are laid out on a 200 px square and scaled by `s`.
  const s = size / 200
  const skin = hex(SKIN[n % SKIN.length])
  const hair = hex(HAIR[(n * 3) % HAIR.length])
  // Shoulders, neck, head, hair and face are stacked in this order; the neck overlaps both
  // shoulders and head, so no gap shows.
  c.ellipse(100 * s, 205 * s, 78 * s, 62 * s, bg)
  c.rect(88 * s, 120 * s, 24 * s, 30 * s, shade(skin, -0.08))
  c.circle(100 * s, 92 * s, 42 * s, skin)
  if (n % 2) {
    c.ellipse(100 * s, 60 * s, 46 * s, 22 * s, hair)
    c.ellipse(60 * s, 100 * s, 10 * s, 36 * s, hair)
    c.ellipse(140 * s, 100 * s, 10 * s, 36 * s, hair)
  } else {
    c.ellipse(100 * s, 60 * s, 44 * s, 19 * s, hair)
  }
  c.circle(86 * s, 94 * s, 4 * s, hex('#333333'))
  c.circle(114 * s, 94 * s, 4 * s, hex('#333333'))
  c.ellipse(100 * s, 112 * s, 10 * s, 4 * s, hex('#D9816B'))
  return c.png()
}

/** The first frame shown for an uploaded video: a dark card with a play mark. */
export function videoPoster(size = 750): Buffer {
  const c = new Canvas(size, size, 1)
  c.vgrad(0, 0, size, size, hex('#3D405B'), hex('#1F2233'))
  const m = size / 2
  c.circle(m, m, size * 0.14, hex('#FFFFFF', 0.9))
  // The triangle is placed by its centroid rather than its bounding box: at size 750 its corners
  // at x = 345, 345 and 431.25 average 373.75, close to the centre at 375.
  c.poly(
    [
      [m - size * 0.04, m - size * 0.07],
      [m - size * 0.04, m + size * 0.07],
      [m + size * 0.075, m],
    ],
    hex('#3D405B'),
  )
  return c.png()
}

// ---- map tiles ----

const LAND = hex('#F4F1EA')
const BLOCK = hex('#ECE7DC')
const PARK = hex('#D7E8C9')
const WATER = hex('#BFDDF2')
const ROAD = hex('#FFFFFF')
const ROAD_EDGE = hex('#E2DCCF')
const MAJOR = hex('#FBE3A6')

/**
 * A light street-map tile (256 px). Streets follow a grid in world pixels, so neighbouring tiles
 * join up; blocks get a park or a pond now and then.
 */
export function mapTile(z: number, x: number, y: number): Buffer {
  const size = 256
  const c = new Canvas(size, size, 1)
  c.fill(LAND)
  // Positions are worked out in world pixels and shifted by this origin only when drawn, which is
  // what lets neighbouring tiles agree.
  const worldX = x * size
  const worldY = y * size
  // Street spacing in screen pixels stays similar at every zoom, so no tile looks empty.
  const minor = z >= 16 ? 128 : z >= 14 ? 96 : 64
  const major = minor * 4
  const roadW = z >= 16 ? 10 : z >= 14 ? 6 : 2.5
  const majorW = roadW * 1.8
  // blocks between the streets
  const bx0 = Math.floor(worldX / minor)
  const by0 = Math.floor(worldY / minor)
  for (let by = by0; by * minor < worldY + size; by++) {
    for (let bx = bx0; bx * minor < worldX + size; bx++) {
      // The key holds the block's world position, not the tile's, so a block cut by a tile border
      // gets the same colour on both sides. Of 41 remainders one is water and three are park.
      const h = hashText(`${z}:${bx}:${by}`) % 41
      const col = h === 0 ? WATER : h < 4 ? PARK : BLOCK
      c.roundRect(bx * minor - worldX + roadW, by * minor - worldY + roadW, minor - 2 * roadW, minor - 2 * roadW, Math.min(8, minor / 10), mix(col, LAND, 0.2))
    }
  }
  const lines = (step: number, w: number, fill: typeof ROAD) => {
    // Runs from the street at or before the left edge up to and including the right edge, so a
    // street centred on a border is painted half in either tile.
    for (let gx = Math.floor(worldX / step) * step; gx <= worldX + size; gx += step) {
      c.rect(gx - worldX - w / 2 - 1, 0, w + 2, size, ROAD_EDGE)
      c.rect(gx - worldX - w / 2, 0, w, size, fill)
    }
    for (let gy = Math.floor(worldY / step) * step; gy <= worldY + size; gy += step) {
      c.rect(0, gy - worldY - w / 2 - 1, size, w + 2, ROAD_EDGE)
      c.rect(0, gy - worldY - w / 2, size, w, fill)
    }
  }
  lines(minor, roadW, ROAD)
  // Major streets fall on every fourth minor one and are 1.8 times as wide, so painting them
  // second covers the minor street beneath completely.
  lines(major, majorW, MAJOR)
  return c.png()
}
