/** How a scrolling form closes the keyboard: on the phone also when the member drags it. */
export const FORM_KEYBOARD_DISMISS_MODE = 'on-drag' as const;
