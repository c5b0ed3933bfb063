// In the browser build a scroll view takes every scroll as a drag, the browser's own scroll of a
// field it focuses (one half out of view) among them, and would blur that field at once; taps
// outside the fields still close the keyboard.
export const FORM_KEYBOARD_DISMISS_MODE = 'none' as const;
