/**
 * @jest-environment jsdom
 */
// Runs in the app project with a DOM: the browser web view is plain React DOM.
import { act } from 'react';
import type { ReactNode } from 'react';

import type { AppWebViewProps } from './index';
import { impl } from './impl.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the DOM renderer ships no types here
const { createRoot } = require('react-dom/client') as { createRoot: (el: Element) => Root };

/**
 * Has no trailing slash, because it also serves as a message event's origin, and the web view adds
 * the slash itself before it asks isAllowedUrl.
 */
const ALLOWED = 'https://www.lanqi.example';

let container: HTMLDivElement;
let root: Root;
/**
 * Replaced by each mount, so the mock callbacks start every test with no recorded calls.
 */
let props: AppWebViewProps;

function mount(): HTMLIFrameElement {
  props = {
    url: `${ALLOWED}/tnc.html`,
    isAllowedUrl: (u) => u.startsWith(`${ALLOWED}/`),
    onBridgeMessage: jest.fn(),
    onLoaded: jest.fn(),
    onBlocked: jest.fn(),
    testID: 'web.view',
  };
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // act also runs the effects, so the web view's message listener is on the window before a test
  // posts anything.
  act(() => root.render(<impl.AppWebView {...props} />));
  const frame = container.querySelector('iframe');
  if (!frame) throw new Error('no iframe');
  return frame;
}

/**
 * Builds the event by hand because a real postMessage would not let a test choose source and
 * origin. Dispatch is synchronous, so the mocks can be read straight afterwards.
 */
function post(source: MessageEventSource | null, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
  });
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => {
  // Unmounting takes the message listener off the window, which all tests here share.
  act(() => root.unmount());
  container.remove();
});

describe('the browser web view', () => {
  it('is a sandboxed frame that may not lead the app away or open windows', () => {
    const frame = mount();
    expect(frame.getAttribute('src')).toBe(`${ALLOWED}/tnc.html`);
    const sandbox = frame.getAttribute('sandbox') ?? '';
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-popups');
  });

  // Columns are the sending window, its origin, the data and the expected outcome. The web view
  // checks window and channel before origin, so a failure of either is dropped silently, while a
  // bridge message from a wrong origin is reported through onBlocked.
  it.each<[string, 'frame' | 'other', string, unknown, 'bridge' | 'blocked' | 'ignored']>([
    ['a bridge message of the web host', 'frame', ALLOWED, { channel: 'jsbridge', message: 'hi' }, 'bridge'],
    [
      'a bridge message of another origin',
      'frame',
      'https://ads.example',
      { channel: 'jsbridge', message: 'x' },
      'blocked',
    ],
    ['another channel', 'frame', ALLOWED, { channel: 'other', message: 'x' }, 'ignored'],
    ['a message of another window', 'other', ALLOWED, { channel: 'jsbridge', message: 'x' }, 'ignored'],
  ])('%s', (_case, from, origin, data, outcome) => {
    const frame = mount();
    post(from === 'frame' ? frame.contentWindow : window, origin, data);
    expect((props.onBridgeMessage as jest.Mock).mock.calls).toEqual(outcome === 'bridge' ? [['hi']] : []);
    expect((props.onBlocked as jest.Mock).mock.calls.length).toBe(outcome === 'blocked' ? 1 : 0);
  });

  it('gives a same-origin page window.jsbridge once it has loaded, and reports the load', () => {
    const frame = mount();
    // The channel object is installed by the load handler, so this event has to come before the
    // postMessage below.
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(props.onLoaded).toHaveBeenCalledTimes(1);
    const inner = frame.contentWindow as unknown as { jsbridge?: { postMessage: (m: unknown) => void } };
    // If the channel were missing, the optional call would do nothing and the expectation after it
    // would fail.
    inner.jsbridge?.postMessage('ready');
    expect(props.onBridgeMessage).toHaveBeenCalledWith('ready');
  });
});
