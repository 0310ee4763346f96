// Every row of a job list has a fixed height, so a long list can place rows without measuring them.
// The cards' styles keep each line to one line; these numbers and card.css and list.css move together.
// They are the sizes at the standard 16 px text; the cards are sized in rem, so the rows grow
// with the phone's text size by `textScale()`.

/** A card: 172 px of card and 12 px of space under it. */
export const CARD_ROW = 184;
/** The button some cards carry under their footer: 44 px and 8 px above it. */
export const ACTION_ROW = 52;
/** A day divider. */
export const DIVIDER_ROW = 44;
/** Rows drawn beyond each edge of the screen, in pixels, so fast flicks do not show blank space. */
export const OVERSCAN = 600;
/** Rows kept drawn past each edge of the band once drawn, for the rows coming in to take over. */
export const SPARE_ROWS = 2;

/** The root text size against the standard 16 px: 2 when the phone shows text at twice the size. */
export function textScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** From this text size on, cards stack their lines so that nothing is cut: a taller card. */
export const LARGE_TEXT = 1.25;
/** A stacked card at the standard text size: 312 px of card and 12 px under it. */
export const LARGE_CARD_ROW = 324;

/** Heights in pixels of a card's row and of a divider at a text scale. */
export function rowHeights(scale: number): { card: number; divider: number } {
  const card = scale >= LARGE_TEXT ? LARGE_CARD_ROW : CARD_ROW;
  return { card: Math.round(card * scale), divider: Math.round(DIVIDER_ROW * scale) };
}
