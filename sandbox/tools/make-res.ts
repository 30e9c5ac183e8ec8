// Draws the asset server's res/ images (vector art rendered by the system Chromium) and the seed
// video with its first frame. Run once after changing a design; the output is committed:
//   node --import tsx sandbox/tools/make-res.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { roomPhoto } from '../images/pictures.ts'

/**
 * Resolved against this module's own URL, not the working directory, so the script writes to the
 * same folder wherever it is started. The trailing slash makes the result a folder path that
 * join() can extend.
 */
const RES = fileURLToPath(new URL('../res/', import.meta.url))
/**
 * Nothing below creates this folder, and writeFileSync fails if it is absent, so it has to exist
 * before a run.
 */
const SEED = fileURLToPath(new URL('../seed-files/', import.meta.url))

/**
 * The colours are pasted into SVG attributes as text. Some drawings below repeat the same hex
 * values as literals, so changing a constant does not recolour those.
 */
const Y = '#FFC940'
const Y2 = '#FFB020'
const INK = '#192222'
const TEAL = '#2A9D8F'
/**
 * A complete attribute, not a bare font name: it is spliced into <text> tags. The names sit in
 * single quotes because the attribute itself uses double quotes. Whichever listed font the machine
 * has decides how the Chinese text looks.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif"`

/**
 * Returns a whole SVG document without width or height; main() adds them, so the same 64-unit star
 * gives 64 px and 48 px files. The stroke repeats the fill colour, and its round joins soften the
 * points.
 */
const star = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><path d="M32 5l8.2 17.6 19.3 2.2-14.3 13.1 3.9 19L32 47.3 14.9 57l3.9-19L4.5 24.8l19.3-2.2z" fill="${fill}" stroke="${fill}" stroke-width="2" stroke-linejoin="round"/></svg>`

/**
 * Returns a <g> fragment to place inside another SVG. The origin lies in the face, and the figure
 * reaches from -34 (hair) to 70 (shirt hem). At y=120 and s=1.25 that is 77.5 to 207.5. Later
 * shapes paint over earlier ones, so the order shirt, neck, head, hair, face matters.
 */
const person = (x: number, y: number, s: number, shirt: string, skin = '#F6D5B8', hair = '#3A2E28') => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-34 70 q0-46 34-46 q34 0 34 46z" fill="${shirt}"/>
    <rect x="-9" y="10" width="18" height="20" rx="6" fill="${skin}"/>
    <circle cx="0" cy="-6" r="24" fill="${skin}"/>
    <path d="M-25 -8 q2-26 25-26 q24 0 25 24 q-12-10-26-10 q-14 0-24 12z" fill="${hair}"/>
    <circle cx="-8" cy="-4" r="2.6" fill="#333"/><circle cx="8" cy="-4" r="2.6" fill="#333"/>
    <path d="M-7 7 q7 6 14 0" stroke="#C8735F" stroke-width="2.5" fill="none" stroke-linecap="round"/>
  </g>`

/**
 * The origin is the middle of the roof's lower edge: the roof rises 50 units above it and the wall
 * ends 66 below. The wall starts at -4, overlapping the roof so that no gap shows. With (165, 270)
 * and s=1.35 the house covers x 84 to 246 and y 202.5 to 359.1.
 */
const house = (x: number, y: number, s: number, wall: string, roof: string) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-60 0 L0 -50 L60 0z" fill="${roof}"/>
    <rect x="-48" y="-4" width="96" height="70" rx="4" fill="${wall}"/>
    <rect x="-14" y="26" width="28" height="40" rx="3" fill="${roof}"/>
    <rect x="-38" y="10" width="20" height="18" rx="2" fill="#fff"/><rect x="18" y="10" width="20" height="18" rx="2" fill="#fff"/>
  </g>`

/**
 * SVG applies the transforms from right to left: the key turns around the centre of its ring, is
 * scaled, then moved. So (x, y) pins the ring at any scale, and the shaft points up and to the
 * right. At (212, 204) with s=0.8 its tip lands near (243, 182).
 */
const key = (x: number, y: number, s: number, color: string) => `
  <g transform="translate(${x} ${y}) scale(${s}) rotate(-35)">
    <circle cx="0" cy="0" r="14" fill="none" stroke="${color}" stroke-width="7"/>
    <rect x="12" y="-3.5" width="36" height="7" rx="3" fill="${color}"/>
    <rect x="36" y="0" width="6" height="12" rx="2" fill="${color}"/><rect x="26" y="0" width="5" height="9" rx="2" fill="${color}"/>
  </g>`

/**
 * All positions derive from the height. For 156×44 the corner radius is 22, which makes a pill;
 * the icon's origin is at (24, 22) and the text starts at x=48 in size 20.24. The text is not
 * measured: four Chinese characters take about 81 units and fit, but a longer label could run off
 * the right end.
 */
const badge = (w: number, h: number, text: string, c1: string, c2: string, icon: string) => `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
    <rect x="0" y="0" width="${w}" height="${h}" rx="${h / 2}" fill="url(#g)"/>
    <g transform="translate(${h / 2 + 2} ${h / 2})">${icon}</g>
    <text x="${h + 4}" y="${h / 2 + 1}" dominant-baseline="middle" font-size="${h * 0.46}" font-weight="700" fill="#fff" ${FONT}>${text}</text>
  </svg>`

/**
 * Badge icons are drawn around (0, 0), because badge() moves that point to the icon's place. This
 * one spans -13 to 14 vertically, well inside a 44-unit pill.
 */
const shieldCheck = `<path d="M0 -13 L11 -8 V1 Q11 10 0 14 Q-11 10 -11 1 V-8z" fill="#fff"/><path d="M-5 0 l4 4 7-8" stroke="#F08A24" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
const personCheck = `<circle cx="0" cy="-4" r="6" fill="#fff"/><path d="M-11 12 q0-10 11-10 q11 0 11 10z" fill="#fff"/>`

/**
 * The inner art uses 96-unit coordinates whatever the size, since the viewBox stays fixed and the
 * browser scales it. That lets one icon serve both the 96 px and the 80 px tiles.
 */
const tile = (bg: string, inner: string, size = 96) => `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
    <rect x="4" y="4" width="88" height="88" rx="26" fill="${bg}"/>${inner}
  </svg>`

/**
 * This and the icons below are fragments in tile()'s 96-unit box, placed by absolute coordinates
 * around its middle, unlike the badge icons, which are centred on zero.
 */
const wrench = (c: string) => `<path d="M60 24a14 14 0 0 0-17 18L24 61a5 5 0 0 0 7 7l19-19a14 14 0 0 0 18-17l-8 8-8-2-2-8z" fill="${c}"/>`
/**
 * The handle turns 20 degrees around (49, 36), its own centre, so it tilts without drifting. The
 * white bristle lines come last because they must lie over the head.
 */
const broom = (c: string) => `<rect x="46" y="16" width="6" height="40" rx="3" fill="${c}" transform="rotate(20 49 36)"/><path d="M30 58 h34 l6 22 h-46z" fill="${c}"/><path d="M36 66v12M44 66v12M52 66v12M60 66v12" stroke="#fff" stroke-width="2.5" opacity=".7"/>`
/**
 * One path draws all four corner brackets, with each M starting a new one. The bar from y=45 to 51
 * is centred on 48, the middle of the tile.
 */
const scan = (c: string) => `<path d="M26 38V28a4 4 0 0 1 4-4h10M56 24h10a4 4 0 0 1 4 4v10M70 58v10a4 4 0 0 1-4 4H56M40 72H30a4 4 0 0 1-4-4V58" stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"/><rect x="24" y="45" width="48" height="6" rx="3" fill="${c}"/>`
/**
 * The display window and the bolt take the face colour, the housing and digits take c. The two
 * must differ: a banner passes a white housing, so it also passes a coloured face, as white on
 * white would vanish.
 */
const meter = (c: string, face = '#fff') =>
  `<rect x="22" y="18" width="52" height="60" rx="10" fill="${c}"/><rect x="30" y="28" width="36" height="16" rx="4" fill="${face}"/><text x="48" y="40" text-anchor="middle" font-size="11" font-weight="700" fill="${c}" ${FONT}>88.8</text><path d="M50 50 40 64h7l-3 10 11-15h-7z" fill="${face}"/>`
/**
 * The body is painted after the shackle and starts at y=42, two units above the shackle's ends at
 * 44, which hides the join.
 */
const lock = (c: string) => `<path d="M34 44v-8a14 14 0 0 1 28 0v8" stroke="${c}" stroke-width="7" fill="none"/><rect x="26" y="42" width="44" height="36" rx="8" fill="${c}"/><circle cx="48" cy="58" r="5" fill="#fff"/><rect x="46" y="60" width="4" height="10" rx="2" fill="#fff"/>`
/**
 * The lower edge is a zigzag of relative steps whose widths 7+6+7+6+7+7 add up to the 40 of the
 * top edge. It therefore ends at x=28, below the start, and z closes a straight left side.
 */
const bill = (c: string) => `<path d="M28 16h40v64l-7-5-6 5-7-5-6 5-7-5-7 5z" fill="${c}"/><path d="M36 32h24M36 44h24M36 56h14" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`

/**
 * The tall flag only picks text sizes and baselines; the card's size comes from w and h, so both
 * have to suit each other. The art is placed in the card's own coordinates and painted last, over
 * the background and any text it reaches.
 */
const caption = (w: number, h: number, title: string, sub: string, c1: string, c2: string, art: string, tall: boolean) => `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>
    <circle cx="${w - 30}" cy="30" r="70" fill="#fff" opacity=".12"/>
    <text x="28" y="${tall ? 62 : 58}" font-size="${tall ? 36 : 32}" font-weight="700" fill="${INK}" ${FONT}>${title}</text>
    <text x="28" y="${tall ? 104 : 96}" font-size="${tall ? 22 : 20}" fill="${INK}" opacity=".7" ${FONT}>${sub}</text>
    ${art}
  </svg>`

/**
 * The text keeps to the left, so the art belongs on the right: house(610, 190, 1.3) covers x 532
 * to 688 of 750. Title and subtitle go into the markup unescaped, so a literal & or < would have
 * to be written as an entity.
 */
const banner = (title: string, sub: string, c1: string, c2: string, art: string) => `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
    <rect width="750" height="300" fill="url(#g)"/>
    <circle cx="640" cy="40" r="140" fill="#fff" opacity=".12"/><circle cx="80" cy="300" r="120" fill="#fff" opacity=".1"/>
    <text x="56" y="130" font-size="52" font-weight="700" fill="#fff" ${FONT}>${title}</text>
    <text x="58" y="190" font-size="28" fill="#fff" opacity=".9" ${FONT}>${sub}</text>
    ${art}
  </svg>`

/**
 * The key is the file name under res/, and w and h are the PNG's size in pixels. Keep w:h equal to
 * the viewBox's ratio, or the browser centres the drawing and leaves empty bands. Gradient ids
 * such as "g" may repeat between entries because a page holds one drawing at a time.
 */
const IMAGES: Record<string, { w: number; h: number; svg: string }> = {
  'logo.png': {
    w: 240,
    h: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${Y}"/><stop offset="1" stop-color="${Y2}"/></linearGradient></defs>
      <rect x="8" y="8" width="224" height="224" rx="56" fill="url(#g)"/>
      <path d="M52 112 L120 56 L188 112" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M72 104 V168 H168 V104" stroke="#fff" stroke-width="16" fill="none" stroke-linejoin="round"/>
      <path d="M56 190 Q120 218 184 190" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity=".9"/>
      <path d="M120 120 q22 14 0 40 q-22-26 0-40z" fill="${TEAL}"/></svg>`,
  },
  'avatar1.png': {
    w: 200,
    h: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" fill="#EDEFF2"/><circle cx="100" cy="80" r="38" fill="#C5CAD3"/><path d="M30 200 q0-76 70-76 q70 0 70 76z" fill="#C5CAD3"/></svg>`,
  },
  'role-check.png': {
    w: 56,
    h: 56,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56"><circle cx="28" cy="28" r="26" fill="${Y2}"/><path d="M16 29l8 8 16-17" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'zuke.png': {
    w: 300,
    h: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 240"><circle cx="150" cy="120" r="108" fill="#FFF4D6"/>${house(210, 120, 0.9, '#FFE3A3', Y2)}${person(118, 120, 1.25, TEAL)}
      <rect x="150" y="170" width="38" height="46" rx="8" fill="#E07A5F"/><rect x="162" y="160" width="14" height="12" rx="4" fill="none" stroke="#E07A5F" stroke-width="4"/></svg>`,
  },
  'fangdong.png': {
    w: 300,
    h: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 240"><circle cx="150" cy="120" r="108" fill="#E3F4F1"/>${house(96, 124, 1.05, '#CDEBE6', TEAL)}${person(198, 120, 1.25, '#4F7CAC', '#EEC39F', '#2E2A27')}${key(212, 204, 0.8, Y2)}</svg>`,
  },
  'xing-a.png': { w: 64, h: 64, svg: star('#FFB400') },
  'xing.png': { w: 64, h: 64, svg: star('#E3E3E3') },
  'xing-red.png': { w: 48, h: 48, svg: star('#FF4D4F') },
  'xing-666.png': { w: 48, h: 48, svg: star('#CCCCCC') },
  'zsfy.png': { w: 156, h: 44, svg: badge(156, 44, '真实房源', '#FF9F43', '#F0652F', shieldCheck) },
  'fd-badge.png': { w: 156, h: 44, svg: badge(156, 44, '实名房东', '#3FB8A9', TEAL, personCheck) },
  'home-assessment.png': {
    w: 330,
    h: 400,
    svg: caption(330, 400, '免费评估', '专业估价 快速出租', '#FFE08A', Y2, `${house(165, 270, 1.35, '#fff', '#F08A24')}<circle cx="250" cy="300" r="34" fill="#fff"/><text x="250" y="312" text-anchor="middle" font-size="34" font-weight="700" fill="#F08A24" ${FONT}>¥</text>`, true),
  },
  'home-push.png': {
    w: 330,
    h: 190,
    svg: caption(330, 190, '发布房源', '一键发布 快速出租', '#BFE8E1', '#7FD1C3', `${house(262, 128, 0.72, '#fff', TEAL)}<circle cx="298" cy="152" r="18" fill="${Y2}"/><path d="M298 143v18M289 152h18" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`, false),
  },
  'home-mustread.png': {
    w: 330,
    h: 190,
    svg: caption(330, 190, '房屋必读', '出租知识 一看就懂', '#D6E4FF', '#A8C3F5', `<g transform="translate(238 96)"><rect x="0" y="0" width="70" height="80" rx="8" fill="#fff"/><rect x="10" y="14" width="50" height="6" rx="3" fill="#4F7CAC"/><rect x="10" y="30" width="40" height="6" rx="3" fill="#A8C3F5"/><rect x="10" y="46" width="46" height="6" rx="3" fill="#A8C3F5"/><rect x="10" y="62" width="30" height="6" rx="3" fill="#A8C3F5"/></g>`, false),
  },
  'tile-scan.png': { w: 96, h: 96, svg: tile('#FFF1CC', scan('#F08A24')) },
  'tile-repair.png': { w: 96, h: 96, svg: tile('#DDF3EF', wrench(TEAL)) },
  'tile-clear.png': { w: 96, h: 96, svg: tile('#E4ECFB', broom('#4F7CAC')) },
  'service-repair.png': { w: 80, h: 80, svg: tile('#DDF3EF', wrench(TEAL), 80) },
  'service-clear.png': { w: 80, h: 80, svg: tile('#E4ECFB', broom('#4F7CAC'), 80) },
  'meter.png': { w: 80, h: 80, svg: tile('#FFF1CC', meter('#F08A24'), 80) },
  'lock.png': { w: 80, h: 80, svg: tile('#E4ECFB', lock('#4F7CAC'), 80) },
  'bill.png': { w: 80, h: 80, svg: tile('#FDE6E2', bill('#E07A5F'), 80) },
  'status-wait.png': {
    w: 120,
    h: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="52" fill="#FFF1CC"/><circle cx="60" cy="60" r="34" fill="#fff" stroke="${Y2}" stroke-width="8"/><path d="M60 42v20l13 8" stroke="${Y2}" stroke-width="7" fill="none" stroke-linecap="round"/></svg>`,
  },
  'status-done.png': {
    w: 120,
    h: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="52" fill="#DDF3EF"/><circle cx="60" cy="60" r="36" fill="${TEAL}"/><path d="M44 61l11 11 22-24" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'success.png': {
    w: 240,
    h: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 200"><ellipse cx="120" cy="178" rx="80" ry="10" fill="#000" opacity=".06"/><circle cx="120" cy="92" r="72" fill="#FFF1CC"/><circle cx="120" cy="92" r="50" fill="${Y2}"/><path d="M96 93l16 16 32-34" stroke="#fff" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="42" cy="40" r="6" fill="${TEAL}"/><circle cx="206" cy="56" r="8" fill="#E07A5F"/><circle cx="198" cy="150" r="5" fill="${Y2}"/></svg>`,
  },
  'search-radar.png': {
    w: 300,
    h: 300,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300"><defs><radialGradient id="r"><stop offset="0" stop-color="#4F7CAC" stop-opacity=".35"/><stop offset="1" stop-color="#4F7CAC" stop-opacity="0"/></radialGradient></defs>
      <circle cx="150" cy="150" r="140" fill="url(#r)"/><circle cx="150" cy="150" r="110" fill="none" stroke="#A8C3F5" stroke-width="2"/><circle cx="150" cy="150" r="74" fill="none" stroke="#A8C3F5" stroke-width="2"/>
      <circle cx="150" cy="150" r="38" fill="#4F7CAC"/><path d="M140 134l20 16-10 8v-32l10 8-20 16" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'empty.png': {
    w: 300,
    h: 220,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 220"><ellipse cx="150" cy="196" rx="100" ry="12" fill="#000" opacity=".05"/><rect x="80" y="60" width="140" height="120" rx="14" fill="#EEF1F5"/><path d="M80 100h140" stroke="#DCE1E8" stroke-width="4"/><circle cx="150" cy="140" r="18" fill="#DCE1E8"/><path d="M92 60l20-28h76l20 28" fill="#E4E8EE"/></svg>`,
  },
  'pay-alipay.png': {
    w: 64,
    h: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect x="2" y="2" width="60" height="60" rx="16" fill="#1677FF"/><text x="32" y="43" text-anchor="middle" font-size="32" font-weight="700" fill="#fff" ${FONT}>支</text></svg>`,
  },
  'pay-wx.png': {
    w: 64,
    h: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect x="2" y="2" width="60" height="60" rx="16" fill="#22B35E"/><text x="32" y="43" text-anchor="middle" font-size="32" font-weight="700" fill="#fff" ${FONT}>微</text></svg>`,
  },
  'pay-ysf.png': {
    w: 64,
    h: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect x="2" y="2" width="60" height="60" rx="16" fill="#E5352B"/><text x="32" y="43" text-anchor="middle" font-size="32" font-weight="700" fill="#fff" ${FONT}>云</text></svg>`,
  },
  'banner-1.png': { w: 750, h: 300, svg: banner('真实房源 安心租住', '平台核验 · 所见即所租', '#FFB020', '#F0652F', house(610, 190, 1.3, '#fff', '#F0652F')) },
  'banner-2.png': { w: 750, h: 300, svg: banner('智能电表 在线充值', '剩余电量随时查 · 充值即时到账', '#3FB8A9', '#2A7F9D', `<g transform="translate(520 40) scale(2.4)">${meter('#fff', '#2A9D8F')}</g>`) },
  'banner-3.png': { w: 750, h: 300, svg: banner('房东免费评估', '专业估价 · 24小时内回电', '#6D8FD6', '#4F5FAC', `${house(600, 190, 1.2, '#fff', '#4F5FAC')}${key(690, 250, 0.9, '#FFC940')}`) },
}
// Both names point to one object, so the loop in main() renders the same picture twice into two
// files. The entry must be added before main() runs.
IMAGES['avatar.png'] = IMAGES['avatar1.png']

/**
 * One browser page does all the work in turn: first the still images, then the video recording.
 * Existing output files of the same names are overwritten.
 */
async function main() {
  // playwright-core brings no browser of its own, so a path is needed. The || also replaces an
  // empty CHROMIUM_PATH with the default.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
  // At scale 1 a CSS pixel is one image pixel, so a 156×44 entry gives a 156×44 PNG; at 2 it would
  // be 312×88.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // The awaits keep the images strictly one after another, which the shared page requires: a
  // second setContent would replace a drawing not yet captured.
  for (const [name, img] of Object.entries(IMAGES)) {
    await page.setViewportSize({ width: img.w, height: img.h })
    // A string pattern replaces just the first match, here the root tag. Tiles already carry a
    // width and height, but the HTML parser keeps the first of duplicate attributes, so the values
    // inserted in front win.
    const svg = img.svg.replace('<svg ', `<svg width="${img.w}" height="${img.h}" `)
    // Without margin:0 the body's default margin would push the drawing away from the (0, 0)
    // corner where the clip starts.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // omitBackground drops the browser's white page colour, so the area outside rounded corners
    // stays transparent. This relies on the .png extension, from which the format is taken; JPEG
    // has no transparency.
    await page.screenshot({ path: join(RES, name), omitBackground: true, clip: { x: 0, y: 0, width: img.w, height: img.h } })
    console.log('res/' + name)
  }

  // Seed video: a slow pan over a room photo, recorded from a canvas; its first frame as a JPEG.
  const photo = 'data:image/png;base64,' + roomPhoto(1).toString('base64')
  // This size does not affect the recording: the recorder draws on canvases of its own that are
  // not attached to the page.
  await page.setViewportSize({ width: 400, height: 300 })
  // The crop arithmetic below expects a 750×500 photo. At t=0 it shows 750×421.875 from the left
  // edge; at t=1 the zoom is 1.25, so it shows 600×337.5 from x=150. Time comes from the clock, so
  // the pan lasts four seconds at any frame rate. The poster is taken right after frame(0), scaled
  // to 750×422 and set 164 pixels down in a black square.
  await page.setContent('<html><body style="margin:0"></body></html>')
  // Browser-side code as text, so that no build helper of this file leaks into the page.
  const recorder = `async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 360
    const g = canvas.getContext('2d')
    const frame = (t) => {
      const zoom = 1 + 0.25 * t
      const w = 750 / zoom
      const h = w * (360 / 640)
      g.drawImage(img, (750 - w) * t, (500 - h) / 2, w, h, 0, 0, 640, 360)
    }
    frame(0)
    const square = document.createElement('canvas')
    square.width = 750
    square.height = 750
    const sg = square.getContext('2d')
    sg.fillStyle = '#000'
    sg.fillRect(0, 0, 750, 750)
    sg.drawImage(canvas, 0, (750 - 422) / 2, 750, 422)
    const poster = square.toDataURL('image/jpeg', 0.86)
    const stream = canvas.captureStream(24)
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 600_000 })
    const chunks = []
    rec.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise((r) => (rec.onstop = r))
    rec.start()
    const start = performance.now()
    await new Promise((resolve) => {
      const tick = () => {
        const t = Math.min(1, (performance.now() - start) / 4000)
        frame(t)
        if (t < 1) requestAnimationFrame(tick)
        else resolve()
      }
      tick()
    })
    rec.stop()
    await done
    const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
    let bin = ''
    const bytes = new Uint8Array(buf)
    for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i])
    return { video: btoa(bin), poster: poster.split(',')[1] }
  }`
  // JSON.stringify turns the data URL into a quoted literal, so the text is one complete call
  // expression, and evaluate waits for its promise. The result must survive serialisation, hence
  // base64 instead of raw bytes. In the page, the recorder's last data event comes before onstop,
  // so waiting for that makes the chunks complete.
  const result = (await page.evaluate(`(${recorder})(${JSON.stringify(photo)})`)) as { video: string; poster: string }
  writeFileSync(join(SEED, 'room-tour.webm'), Buffer.from(result.video, 'base64'))
  // The page has already cut off the data URL's prefix at the comma, so what is decoded here is
  // pure base64.
  writeFileSync(join(SEED, 'room-tour.jpg'), Buffer.from(result.poster, 'base64'))
  console.log('seed-files/room-tour.webm, seed-files/room-tour.jpg')
  // The browser is a separate process; it is closed once both results are back in Node.
  await browser.close()
}

// There is no guard for being imported: loading this module starts the browser and rewrites the
// files. The call stands last because main() reads constants that must be initialised first.
await main()
