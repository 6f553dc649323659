/** The toolkit's app-bar icon size, for a theme that sets none. */
export const DEFAULT_BAR_ICON_SIZE = 24;
