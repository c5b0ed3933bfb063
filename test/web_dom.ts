import { act, type ReactNode } from 'react';

/** A react-dom root, as the browser build renders. */
export interface DomRoot {
  render(node: ReactNode): void;
  unmount(): void;
}

// react-dom ships no types of its own here; the browser build renders through it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): DomRoot };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A react-dom root in `host` (a fresh element by default), put into the document; `remove` unmounts
 * it and takes the element out again.
 */
export function mountDomRoot(host: HTMLElement = document.createElement('div')) {
  document.body.appendChild(host);
  const root = createRoot(host);
  return {
    host,
    root,
    render: (node: ReactNode) => act(() => root.render(node)),
    byTestId: (id: string) => host.querySelector(`[data-testid="${id}"]`),
    remove() {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** `Element.prototype.animate` replaced by `fake`; the returned function puts the browser's back. */
export function replaceAnimate(
  fake: (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) => unknown,
): () => void {
  const real = Element.prototype.animate;
  const set = (value: unknown) =>
    Object.defineProperty(Element.prototype, 'animate', { configurable: true, writable: true, value });
  set(fake);
  return () => set(real);
}
