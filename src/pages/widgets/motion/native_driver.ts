/** The phone runs the app's animations on the native animation driver, off the JavaScript thread. */
export const USE_NATIVE_DRIVER = true;
/**
 * Whether a view may take its size from the scroll offset: the native driver moves, fades and
 * colours views but cannot lay them out, so a scroll-linked view keeps its size there.
 */
export const LINKS_LAYOUT = false;
