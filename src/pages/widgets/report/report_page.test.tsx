/*
 * Drives the report page from picking a reason to the server's reply, reading the result from
 * recorded toasts and the close callback. Most cases go through renderPage, which injects fakes
 * for the settings, the API and the page services, and cover a success, an error and a forced
 * sign-out. Two cases at the end bypass that set-up: one calls the reason parser directly, the
 * other leaves the API out so that the request reaches HttpUtil.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil } from '@/pages/request/http_util';

import type { Outcome } from '@/pages/request/api_call';
import { deferred, fail, ok, signedOut } from '@test/api_fake';
import { FakePageDeps } from '@test/page_deps_fake';
import { FakeReportApi } from '@test/report_api_fake';

import { ReportPage } from './report_page';
import { readReportReasons } from './report_page_controller';

/**
 * The order matters: the tests pick reasons by position, so report.reason.2 is RR_OTHER.
 */
const SETTINGS = {
  metadata: {
    reportReasons: [
      { key: 'RR_FAKE', value: '虚假资料' },
      { key: 'RR_AD', value: '广告骚扰' },
      { key: 'RR_OTHER', value: '其他' },
    ],
  },
};

/** A report call held until the test answers it, like a request in flight. */
function heldApi() {
  const api = new FakeReportApi();
  // Gains one resolver per call, in call order, so it is still empty when heldApi returns and
  // replies[0] answers the first report.
  const replies: ((outcome: Outcome<unknown>) => void)[] = [];
  api.answer('reportUser', () => {
    const reply = deferred<Outcome<unknown>>();
    replies.push(reply.resolve);
    return reply.promise;
  });
  return { api, replies };
}

function renderPage(
  overrides: { api?: FakeReportApi; initSettings?: () => Record<string, unknown> | undefined } = {},
) {
  // Overrides come last so that a held API or other settings replace the defaults. The same object
  // is returned, which lets a test inspect the mocks the page was given.
  const deps = {
    initSettings: jest.fn(() => SETTINGS as Record<string, unknown> | undefined),
    myUserId: () => 'me-1',
    api: new FakeReportApi(),
    page: new FakePageDeps(),
    close: jest.fn(),
    ...overrides,
  };
  render(<ReportPage userId="peer-9" deps={deps} onClose={deps.close} />);
  return deps;
}

const submit = () => screen.getByTestId('report.submit');

describe('the report page', () => {
  // Each case breaks the path to metadata.reportReasons one step further along, ending with a
  // string where an array belongs.
  it.each([
    ['no start-up settings', undefined],
    ['settings without metadata', {}],
    ['no reason list', { metadata: {} }],
    ['a list that is not a list', { metadata: { reportReasons: 'x' } }],
  ])('with %s shows the heading, no reasons and a disabled send button', (_case, settings) => {
    renderPage({ initSettings: () => settings as Record<string, unknown> | undefined });
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    expect(screen.queryByTestId('report.reason.0')).toBeNull();
    expect(submit()).toBeDisabled();
  });

  it('keeps one choice: ticking B after A leaves only B; unticking B disables sending', () => {
    renderPage();
    fireEvent.press(screen.getByTestId('report.reason.0'));
    fireEvent.press(screen.getByTestId('report.reason.1'));
    expect(screen.getByTestId('report.reason.0')).not.toBeChecked();
    expect(screen.getByTestId('report.reason.1')).toBeChecked();
    expect(submit()).toBeEnabled();
    // Pressing the ticked reason again clears it, so the choice can go back to none and sending
    // has to be blocked once more.
    fireEvent.press(screen.getByTestId('report.reason.1'));
    expect(screen.getByTestId('report.reason.1')).not.toBeChecked();
    expect(submit()).toBeDisabled();
  });

  it('sends the reported id and the reason key with its text, thanks the member and closes once', async () => {
    const held = heldApi();
    const deps = renderPage({ api: held.api });
    fireEvent.press(screen.getByTestId('report.reason.2'));
    // The async act lets the work started by the press settle, while the held reply keeps the
    // report itself pending.
    await act(async () => fireEvent.press(submit()));
    // a second press while the first report is on its way sends nothing
    await act(async () => fireEvent.press(submit()));
    expect(held.api.calls).toHaveLength(1);
    // Comparing the serialised text also fixes the order of the keys, which toEqual would ignore.
    // The reported member is the page's userId prop, and the body's userId comes from myUserId.
    expect(JSON.stringify(held.api.calls[0]?.body)).toBe(
      '{"reportedUserId":"peer-9","userId":"me-1","reportedReason":{"key":"RR_OTHER","value":"其他"}}',
    );
    // Closing waits for the reply: nothing has closed while the report is pending, and the count
    // reaches one only after it is answered.
    expect(deps.close).not.toHaveBeenCalled();
    await act(async () => held.replies[0]?.(ok('')));
    expect(deps.page.toasts).toEqual(['感谢您的反馈，我们将尽快审核该用户行为，并进行相应处理']);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.page.errorToasts).toEqual([]);
  });

  it('on an error shows it as a toast and closes too', async () => {
    const deps = renderPage();
    // The answer has to be set before the press, because the press is what sends the report.
    deps.api.answer('reportUser', fail(10001, 'timeout'));
    fireEvent.press(screen.getByTestId('report.reason.0'));
    await act(async () => fireEvent.press(submit()));
    expect(deps.page.errorToasts).toEqual([expect.objectContaining({ code: 10001, msg: 'timeout' })]);
    expect(deps.page.toasts).toEqual([]);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('after a forced sign-out shows nothing and leaves closing to the sign-out', async () => {
    const deps = renderPage();
    deps.api.answer('reportUser', signedOut);
    fireEvent.press(screen.getByTestId('report.reason.0'));
    await act(async () => fireEvent.press(submit()));
    // Both lists are compared at once, so neither the thanks nor an error may slip through.
    expect([deps.page.toasts, deps.page.errorToasts]).toEqual([[], []]);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('reads the reasons once, when it opens', () => {
    const deps = renderPage();
    fireEvent.press(screen.getByTestId('report.reason.0'));
    fireEvent.press(screen.getByTestId('report.reason.1'));
    // Both presses change the choice shown, so a count of one means that redrawing the page does
    // not read the settings again.
    expect(deps.initSettings).toHaveBeenCalledTimes(1);
  });
});

// A numeric key 1 becomes '1'. The entry without a key and the null entry are dropped, while a
// null value keeps its entry with an empty text.
it('reads reasons as texts in their order, skipping entries without a key', () => {
  expect(
    readReportReasons({
      metadata: { reportReasons: [{ key: 1, value: 2 }, { value: '无键' }, null, { key: 'B', value: null }] },
    }),
  ).toEqual([
    { key: '1', value: '2' },
    { key: 'B', value: '' },
  ]);
});

it('in the app it posts to the report endpoint through the HTTP client, with the busy indicator', async () => {
  // Stands in for the client's post: it reports success through its third argument before
  // returning, so the page gets its reply without a network.
  const post = jest.fn((_body: unknown, _onError: unknown, onSuccess: (r: unknown) => void) => {
    onSuccess('ok');
    return Promise.resolve();
  });
  // Has to happen before the press, so that the report goes to this mock. The cast is needed
  // because the object has only post.
  HttpUtil.resetForTesting({ post } as unknown as HttpUtil);
  try {
    const close = jest.fn();
    // No api is passed in deps, so the page falls back on its own, and the expected call below
    // shows it ending in HttpUtil's post.
    render(
      <ReportPage
        userId="peer-9"
        onClose={close}
        deps={{ initSettings: () => SETTINGS, page: new FakePageDeps() }}
      />,
    );
    fireEvent.press(screen.getByTestId('report.reason.0'));
    await act(async () => fireEvent.press(screen.getByTestId('report.submit')));
    expect(post).toHaveBeenCalledWith(
      expect.objectContaining({ reportedUserId: 'peer-9' }),
      expect.any(Function),
      expect.any(Function),
      ApiConstant.REPORT_USER,
      expect.objectContaining({ isShowProgress: true }),
    );
    expect(close).toHaveBeenCalledTimes(1);
  } finally {
    // Puts the shared client back even after a failure, since the mock would otherwise stay in
    // place for later tests.
    HttpUtil.resetForTesting();
  }
});
