/*
 * Runs SimpleAppUpgradeController against a fake platform port, so that every download report,
 * finish and failure happens when the test says so. A tap calls clickOk, the controller talks to
 * the fake, and the checks read three things: the state snapshot, what the fake recorded, and the
 * close and toast mocks. Since the controller works through promises, a test lets pending
 * callbacks run before it looks at the outcome. Log lines are gathered afresh for each test.
 */
import { FakeAppUpgrade } from '@test/fakes/app_upgrade';

import { LogUtil } from '@/core/log_util';
import type { UpgradeFailureReason } from '@/platform/app_upgrade';

import {
  DownloadStatus,
  MSG_INSTALL_UNSUPPORTED,
  SimpleAppUpgradeController,
} from './simple_app_upgrade_controller';

const LINK = 'https://cdn.lanqi.example/lanqi-1.1.0.apk';

/**
 * An omitted link becomes LINK, while an explicit null is passed on as null; a plain ?? default
 * would turn the no-link case into a package download.
 */
function setUp(options: { link?: string | null; road?: 'appStore' | 'package' } = {}) {
  const kit = new FakeAppUpgrade();
  kit.road = options.road ?? 'package';
  const close = jest.fn();
  const showToast = jest.fn();
  const controller = new SimpleAppUpgradeController({
    downloadLink: options.link === undefined ? LINK : options.link,
    appStoreId: 'id88888888',
    close,
    kit,
    showToast,
  });
  const path = `${kit.folder}/temp.apk`;
  const seen = () => controller.state.getSnapshot();
  /** Taps confirm and lets the kit's answers settle. */
  const tap = async () => {
    await controller.clickOk();
  };
  return { kit, close, controller, path, seen, tap, showToast };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  LogUtil.setSinkForTesting((_level, _tag, line) => lines.push(line));
});
afterAll(() => LogUtil.setSinkForTesting(null));

/** Lets pending promise callbacks run. */
const settle = () => new Promise((r) => setImmediate(r));

describe('the upgrade confirm on the package road', () => {
  it.each([
    [
      'a stated size',
      100,
      [
        [0, 0],
        [40, 0.4],
        [100, 1],
      ],
    ],
    [
      'no stated size',
      -1,
      [
        [0, 0.01],
        [40, 0.01],
        [100, 0.01],
      ],
    ],
  ])('with %s shows the progress and installs only once the file is complete', async (_n, total, steps) => {
    const { kit, close, seen, tap, path } = setUp();
    // Not awaited: clickOk resolves only after the download has ended, and here that takes the
    // finish() call further down, so awaiting would hang.
    void tap();
    await settle();
    expect(seen().status).toBe(DownloadStatus.start);
    // With a total of 100, 40 received gives 0.4. With -1 the quotient is never used and each
    // report gives 0.01. A report of 0 of 100 keeps progress at 0 but still moves the status to
    // downloading.
    for (const [received, progress] of steps as [number, number][]) {
      kit.running?.progress(received, total);
      expect(seen()).toEqual({ progress, status: DownloadStatus.downloading });
    }
    await settle();
    // the bar may stand at 1 before the last bytes are written and the file closed
    expect(kit.installs).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    kit.running?.finish();
    await settle();
    expect(kit.installed).toEqual([path]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(seen().status).toBe(DownloadStatus.done);
  });

  it('refuses a second tap while a download starts or runs, and after it has finished', async () => {
    const { kit, tap, close } = setUp();
    void tap();
    // Both taps wait for the download folder before either has set a status. The first to resume
    // sets start, and the second then reads start in downloadApk and is refused; that check and
    // the set have no await between them.
    void tap();
    await settle();
    expect(kit.downloads).toHaveLength(1);
    kit.running?.progress(10, 100);
    // This one can be awaited, because a refused tap returns without waiting for the running
    // download.
    await tap();
    expect(kit.downloads).toHaveLength(1);
    kit.running?.finish();
    await settle();
    expect(close).toHaveBeenCalled();
    await tap();
    expect(kit.downloads).toHaveLength(1);
    expect(lines.filter((l) => l.includes('不能重复下载'))).toEqual([
      '当前下载状态：start,不能重复下载。',
      '当前下载状态：downloading,不能重复下载。',
      '当前下载状态：done,不能重复下载。',
    ]);
  });

  it('after a failed download hides the bar, keeps the dialog, and downloads again on the next tap', async () => {
    const { kit, tap, seen, close, path } = setUp();
    void tap();
    await settle();
    kit.running?.progress(30, 100);
    kit.running?.fail();
    await settle();
    // The bar falls from 0.3 back to 0, and error is not a busy status, so the next tap gets past
    // the guard.
    expect(seen()).toEqual({ progress: 0, status: DownloadStatus.error });
    expect(close).not.toHaveBeenCalled();
    void tap();
    await settle();
    expect(kit.downloads).toHaveLength(2);
    kit.running?.finish();
    await settle();
    expect(kit.installed).toEqual([path]);
  });

  it.each([
    ['a plain http link', 'http://cdn.lanqi.example/lanqi.apk'],
    ['a link that is no address', 'lanqi.apk'],
  ])(
    'follows no %s: nothing is fetched and the dialog stays, as after a failed download',
    async (_n, link) => {
      // The controller hands any non-empty link to the port's download, so the refusal comes from
      // there and ends in the same catch as a broken transfer.
      const { kit, tap, seen, close } = setUp({ link });
      await tap();
      expect(kit.running).toBeUndefined();
      expect(kit.files.size).toBe(0);
      expect(seen()).toEqual({ progress: 0, status: DownloadStatus.error });
      expect(close).not.toHaveBeenCalled();
    },
  );

  it.each<[UpgradeFailureReason, string[]]>([
    ['checkFailed', []],
    ['checkImpossible', []],
    // the browser installs nothing: the member is told so once the package has arrived
    ['installUnsupported', [MSG_INSTALL_UNSUPPORTED]],
    ['systemRefused', []],
  ])(
    'when the install is refused (%s) nothing is installed, the package is gone, and a retry is possible',
    async (reason, toasts) => {
      const { kit, tap, seen, close, path, showToast } = setUp();
      kit.installOutcome = reason;
      void tap();
      await settle();
      kit.running?.finish();
      await settle();
      expect(kit.installs).toEqual([path]);
      expect(kit.installed).toEqual([]);
      // For systemRefused the test leaves open whether the package is still there.
      if (reason !== 'systemRefused') expect(kit.files.has(path)).toBe(false);
      // The state was already done with progress 1 when the install was tried. Without the step
      // back to error, the guard would refuse the retry below.
      expect(seen()).toEqual({ progress: 0, status: DownloadStatus.error });
      expect(close).not.toHaveBeenCalled();
      expect(showToast.mock.calls.map(([m]) => m)).toEqual(toasts);
      void tap();
      await settle();
      expect(kit.downloads).toHaveLength(2);
    },
  );
});

describe('the upgrade confirm elsewhere', () => {
  it('on iOS opens the App Store page and never downloads or installs, whatever the link', async () => {
    const { kit, tap, close } = setUp({ road: 'appStore' });
    await tap();
    // This road sets no download status, so a second tap is not refused and opens the store again.
    await tap();
    expect(kit.appStores).toEqual(['id88888888', 'id88888888']);
    expect([kit.downloads, kit.installs, kit.markets]).toEqual([[], [], []]);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([null, ''])('without a download link (%j) opens the market and downloads nothing', async (link) => {
    const { kit, tap, close } = setUp({ link });
    await tap();
    // An empty link is falsy and takes the same branch as null.
    expect(kit.markets).toEqual([{ packageName: '', className: '' }]);
    expect(kit.downloads).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('keeps the dialog as it was when the platform refuses the store', async () => {
    const { kit, tap, seen } = setUp({ road: 'appStore' });
    kit.toAppStore = () => Promise.reject(new Error('no store'));
    // clickOk catches the rejection and logs it, so the caller sees a normal return and the state
    // is never touched.
    await expect(tap()).resolves.toBeUndefined();
    expect(seen()).toEqual({ progress: 0, status: DownloadStatus.none });
  });
});
