/** The browser has no native animation driver: Animated drives the styles itself. */
export const USE_NATIVE_DRIVER = false;
