export { DEFAULT_BAR_ICON_SIZE } from './bar-icon-size';

/** The menu button's three bars. */
export function MenuIcon({ size }: { size: number }) {
  // The bars, each 18 × 2 units, start at y 6, 11 and 16 and take the surrounding text colour.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
    </svg>
  );
}
