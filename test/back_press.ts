import { BackHandler } from 'react-native';

type Listener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Captures the back-press listeners (iOS, the Jest platform, has no back key) and returns a press:
 * the newest listener hears it first, as on Android; true when one of them handled it.
 */
export function captureBackPress(): () => boolean {
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  return () => {
    for (const listener of [...listeners].reverse()) if (listener({} as never)) return true;
    return false;
  };
}
