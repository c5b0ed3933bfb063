/** The browser has no native animation driver: Animated drives the styles itself. */
export const USE_NATIVE_DRIVER = false;
/**
 * Whether a view may take its size from the scroll offset: the browser's scroll-linked animations
 * lay the view out again at each frame, without React.
 */
export const LINKS_LAYOUT = true;
