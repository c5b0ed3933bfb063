/** The phone runs the app's animations on the native animation driver, off the JavaScript thread. */
export const USE_NATIVE_DRIVER = true;
