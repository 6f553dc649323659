/** Where the drawer's list was scrolled to, kept between openings for one app session. */
export interface ScrollPositionHolder {
  offset: number;
}
