import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import type { OverlayPlacement } from '@/pages/widgets/overlay/overlay_store';
import { openOverlay, type OverlayHandle } from '@/pages/widgets/overlay/overlay_handle';

/** Where a custom dialog sits on the screen. */
export const Gravity = Object.freeze({
  center: 'center',
  top: 'top',
  bottom: 'bottom',
  left: 'left',
  right: 'right',
  leftTop: 'leftTop',
  rightTop: 'rightTop',
  leftBottom: 'leftBottom',
  rightBottom: 'rightBottom',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type Gravity = (typeof Gravity)[keyof typeof Gravity];

/** The column alignments of a gravity: main axis vertical, cross axis horizontal. */
export function gravityPlacement(gravity: Gravity): Pick<OverlayPlacement, 'justifyContent' | 'alignItems'> {
  const justifyContent =
    gravity === 'bottom' || gravity === 'leftBottom' || gravity === 'rightBottom'
      ? 'flex-end'
      : gravity === 'top' || gravity === 'leftTop' || gravity === 'rightTop'
        ? 'flex-start'
        : 'center';
  const alignItems =
    gravity === 'left' || gravity === 'leftTop' || gravity === 'leftBottom'
      ? 'flex-start'
      : gravity === 'right' || gravity === 'rightTop' || gravity === 'rightBottom'
        ? 'flex-end'
        : 'center';
  return { justifyContent, alignItems };
}

export interface CustomDialogOptions {
  barrierColor: string;
  child: ReactNode;
  /** Barrier fade time in ms; the content itself neither slides nor fades. */
  transitionDuration: number;
  gravity: Gravity;
  margin?: OverlayPlacement['margin'];
  /** The back key closes it like any other modal; a tap on the barrier never does. */
  onDismissed?: () => void;
  testID?: string;
}

/** A modal dialog shown above the pages as soon as it is constructed. */
export class CustomDialog {
  private readonly handle: OverlayHandle;

  constructor(options: CustomDialogOptions) {
    // A fully transparent barrier is white at opacity 0: nothing is dimmed, the page still blocked.
    const barrier = options.barrierColor === 'transparent' ? 'rgba(255, 255, 255, 0)' : options.barrierColor;
    this.handle = openOverlay(() => options.child, {
      layer: 'progress',
      placement: { ...gravityPlacement(options.gravity), margin: options.margin },
      barrierColor: barrier,
      transitionMs: options.transitionDuration,
      dismissOnBarrier: false,
      dismissOnBack: true,
      onDismissed: () => options.onDismissed?.(),
      testID: options.testID,
    });
  }

  isPresented(): boolean {
    return this.handle.isShowing();
  }

  /** Closes this dialog and no other; harmless once it is gone. */
  dismiss(): void {
    this.handle.close();
  }
}

export interface CustomDialogChildrenProps {
  children?: ReactNode;
  /** Told true after each draw and false when the content leaves the screen. */
  onShowing: (showing: boolean) => void;
}

/** The content column of a custom dialog, reporting whether it is on screen. */
export function CustomDialogChildren({ children, onShowing }: CustomDialogChildrenProps) {
  const callback = useRef(onShowing);
  useEffect(() => {
    callback.current = onShowing;
    onShowing(true);
  });
  useEffect(() => () => callback.current(false), []);
  return <View>{children}</View>;
}
