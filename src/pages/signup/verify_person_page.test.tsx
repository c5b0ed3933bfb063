/*
 * Drives the rendered page through pairs of taps against fake APIs and checks by call counts that
 * one road runs at a time. The first login answer is held open while more taps arrive, then fails,
 * which frees the guard; a second login succeeds and leaves it taken for good.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeCacheFile } from '@test/fakes/cache_file';
import { FakePageDeps } from '@test/page_deps_fake';
import { deferred, FakeSignUpApi, fail, ok } from '@test/sign_up_api_fake';

import { bytesToBase64 } from '@/core/base64';
import { LogUtil } from '@/core/log_util';
import { LivenessResult } from '@/face_liveness/face_liveness_plugin';
import type { LoginUser, OwnProfile } from '@/pages/login/sign_in_api';
import type { Outcome } from '@/pages/request/api_call';

import { VerifyPersonPage } from './verify_person_page';

/**
 * Must be valid Base64: text that does not decode ends the check with a retry toast, before any
 * report or login.
 */
const FACE_TEXT = bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]));

beforeEach(() => LogUtil.setSinkForTesting(() => undefined));
afterAll(() => LogUtil.setSinkForTesting(null));

type Tap = 'start' | 'later';
/**
 * The async act lets the promise steps behind a tap settle, so a road has reached its login before
 * the next tap.
 */
const press = async (which: Tap) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`verifyPerson.${which}`));
  });
};

describe('the sign-up liveness page', () => {
  it.each<[Tap, Tap]>([
    ['later', 'later'],
    ['later', 'start'],
    ['start', 'later'],
    ['start', 'start'],
  ])(
    '"%s" holds off "%s" until the home tab; a road that fails lets the next tap start again',
    async (first, second) => {
      const api = new FakeSignUpApi()
        .answer('updateUserLivingStatus', ok(''))
        .answer('getMyProfile', ok({ userId: '55501234' }));
      // Keeps the first road in flight: login stays unanswered until the test resolves it.
      const held = deferred<Outcome<LoginUser>>();
      api.answer('login', () => held.promise);
      const chatAccounts: OwnProfile[] = [];
      render(
        <VerifyPersonPage
          entity={{ mobile: '13712345678', gender: 'F', userId: '55501234' }}
          deps={{
            // Success is the string 'true', which the controller compares literally.
            liveness: async () => new LivenessResult('true', FACE_TEXT),
            cache: () => new FakeCacheFile(),
            upload: async () => undefined,
            storedUserId: () => '55501234',
            api,
            page: new FakePageDeps(),
            buildLoginData: async (loginName, otpCode, loginType) => ({ loginName, otpCode, loginType }),
            saveLoginData: () => undefined,
            chat: {
              saveMyProfile: () => undefined,
              signInIm: async () => undefined,
              signUpImUserInSplash: async (p) => void chatAccounts.push(p),
            },
          }}
        />,
      );

      await press(first);
      await press(second);
      await press(first);
      await act(async () => held.resolve(fail(20001, '登录失败')));
      expect(api.callsOf('login')).toHaveLength(1);
      // Only a road begun with "start" reports the check: start then later gives 1, later then
      // start gives 0.
      expect(api.callsOf('updateUserLivingStatus')).toHaveLength(first === 'start' ? 1 : 0);

      // Replaces the held answer, so the retry can go on to the profile and the chat account.
      api.answer('login', ok({ userId: '55501234' }));
      await press(second);
      expect(api.callsOf('login')).toHaveLength(2);
      expect(api.callsOf('getMyProfile')).toHaveLength(1);
      expect(chatAccounts).toHaveLength(1);
      // the home tab has replaced the stack: nothing starts again
      await press(first);
      await press(second);
      expect(api.callsOf('login')).toHaveLength(2);
    },
  );
});
