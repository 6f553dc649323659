/**
 * How many of the dashboard's tiles the first screen needs: with the header,
 * these fill a phone held either way. They are drawn (and prerendered into the
 * launch screen) first; the rest follow once the page has painted.
 */
export const FIRST_SCREEN_TILES = 6;
