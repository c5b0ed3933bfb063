/*
 * Checks the web page screen against a fake web view that records the props it was given and can
 * play the document's part. The tests render the page, then load, navigate or post messages
 * through the fake and look at the screen, the log lines or the navigation result. Build settings
 * and the log sink are global, so they are set before each test and put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BuildConfig } from '@/config/build_config';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { LogUtil } from '@/core/log_util';
import { WebViewKit } from '@/platform/web_view';
import type { FakeWebView } from '@test/fakes/web_view';

import { WebViewPage } from './web_view_page';

const HOST = 'https://www.lanqi.example';
let lines: string[];
/**
 * A function, so the fake is looked up at the moment of use and not when the module loads.
 */
const webView = () => WebViewKit.get() as FakeWebView;

beforeEach(() => {
  BuildConfig.overrideForTesting({ webHost: HOST, isDebug: false });
  lines = [];
  // Keeps the text of each log line and drops level and tag; the tests search `lines` for whole
  // messages.
  LogUtil.setSinkForTesting((_level, _tag, line) => lines.push(line));
});
afterEach(() => {
  BuildConfig.resetForTesting();
  LogUtil.setSinkForTesting(null);
});

describe('the web page', () => {
  it('shows the given title whatever the document says, and loads the address', () => {
    render(<WebViewPage url={`${HOST}/tnc.html`} title="用户协议" />);
    expect(screen.getByTestId('web.title')).toHaveTextContent('用户协议');
    expect(webView().lastProps?.url).toBe(`${HOST}/tnc.html`);
    // The fake calls the page's handler directly, outside any press helper, so `act` is needed to
    // let resulting updates finish before the checks.
    act(() =>
      webView().lastProps?.onLoaded({
        url: `${HOST}/tnc.html`,
        title: 'Terms',
        canGoBack: false,
        canGoForward: false,
      }),
    );
    expect(screen.getByTestId('web.title')).toHaveTextContent('用户协议');
    expect(lines).toContain('web page title: Terms');
  });

  it('does not open an address outside the web host at all', () => {
    render(<WebViewPage url="https://evil.example/tnc.html" title="用户协议" />);
    expect(screen.getByTestId('web.blocked')).toBeOnTheScreen();
    // Null props show that the address was stopped before a web view was rendered, not merely
    // covered by the notice.
    expect(webView().lastProps).toBeNull();
  });

  it.each([
    [`${HOST}/privacy.html`, true],
    ['https://evil.example/phish', false],
    [`http://www.lanqi.example/tnc.html`, false],
    ['intent://scan#Intent;scheme=zxing;end', false],
  ])('a link to %s is followed inside the page: %s', (url, followed) => {
    render(<WebViewPage url={`${HOST}/tnc.html`} title="用户协议" />);
    // `navigate` returns the page's verdict on the link. The http link names the right host and
    // still fails, as its origin has another scheme and port.
    expect(webView().navigate(url)).toBe(followed);
  });

  it('logs jsbridge messages from the web host only, and nothing changes on screen', () => {
    render(<WebViewPage url={`${HOST}/tnc.html`} title="用户协议" />);
    // The screen is stored as text before the messages, so any visible change they cause would
    // break the comparison at the end.
    const before = JSON.stringify(screen.toJSON());
    act(() => webView().postFromPage(`${HOST}/tnc.html`, 'hello'));
    act(() => webView().postFromPage('https://ads.example/frame', 'steal'));
    expect(lines).toContain('jsbridge: hello');
    expect(lines.some((l) => l.includes('jsbridge: steal'))).toBe(false);
    expect(JSON.stringify(screen.toJSON())).toBe(before);
  });

  it('the back arrow closes the page, never the web view history', () => {
    // The spy replaces the real pop, so the press is counted without a navigator. `canGoBack` is
    // set to true below, which gives the arrow a web history it must ignore.
    const pop = jest.spyOn(BasicRoutes, 'pop').mockImplementation(() => undefined);
    render(<WebViewPage url={`${HOST}/tnc.html`} title="隐私政策" />);
    act(() =>
      webView().lastProps?.onLoaded({ url: `${HOST}/a`, title: null, canGoBack: true, canGoForward: false }),
    );
    fireEvent.press(screen.getByTestId('web.back'));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  it('the sandbox web host over plain http opens in a debug build', () => {
    // Replaces the release settings from `beforeEach`, and must come before the render, when the
    // page decides whether to show the address.
    BuildConfig.overrideForTesting({ webHost: 'http://127.0.0.1:8765', isDebug: true });
    render(<WebViewPage url="http://127.0.0.1:8765/tnc.html" title="用户协议" />);
    expect(screen.getByTestId('web.view')).toBeOnTheScreen();
  });
});
