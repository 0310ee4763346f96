// Every row of a job list has a fixed height, so a long list can place rows without measuring them.
// The cards' styles keep each line to one line; these numbers and job-views.css move together.

/** A card: 172 px of card and 12 px of space under it. */
export const CARD_ROW = 184;
/** The button some cards carry under their footer: 44 px and 8 px above it. */
export const ACTION_ROW = 52;
/** A day divider. */
export const DIVIDER_ROW = 44;
/** Rows drawn beyond each edge of the screen, in pixels, so fast flicks do not show blank space. */
export const OVERSCAN = 600;
