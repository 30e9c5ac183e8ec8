// How the listing homes lay out their first cards; the page's first script paints by the same numbers.

/** the cards drawn in the first frame of a list: enough to fill the first screen */
export const FIRST_SCREEN_CARDS = 5
/** the first cards whose pictures are fetched at once, without waiting for layout */
export const EAGER_CARDS = 3
/** cards in one block (one box for the browser to skip while out of sight) */
export const CARDS_PER_BLOCK = 10
/** a card's height (picture 240 and padding 2 × 24) and its bottom margin, in rpx */
export const CARD_RPX = 308

/** The held size of a block of `cards` cards, for `contain-intrinsic-size`. */
export function blockSize(cards: number): string {
  return `auto calc(var(--rpx) * ${cards * CARD_RPX})`
}

/** Height of the homes' title row (the city search, the landlord's title bar), in rpx. */
export const HEADER_ROW_RPX = 88
