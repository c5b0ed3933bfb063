/*
 * Checks the holder of the member's own profile: saving keeps the given object, tells the
 * listeners and writes it to a store, and components under the provider render again. The first
 * group works on the model alone, down to the JSON file it writes by default. The last group
 * renders a tiny component to see the changes arrive on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeFileStore } from '@test/fakes/file_store';

import { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { FileStore } from '@/platform/file_store';
import { LOCAL_STORAGE_FILE, LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { LogUtil } from '@/core/log_util';

import { UserInfoModel, type MyProfileStore } from './user_info_model';
import { UserInfoProvider, useUserInfoModel } from './user_info_provider';

const profile = (json: Record<string, unknown>) => new UserProfileFullEntity().fromJson(json);

/**
 * Keeps each profile handed to the store, in order, so that a test can count the writes as well as
 * compare them.
 */
function recordingStore(): MyProfileStore & { saved: UserProfileFullEntity[] } {
  const saved: UserProfileFullEntity[] = [];
  return { saved, saveMyProfile: async (p) => void saved.push(p) };
}

describe('UserInfoModel', () => {
  it('holds the same object, writes it and notifies each time, even for the same entity twice', async () => {
    const store = recordingStore();
    const model = new UserInfoModel(store);
    const seen: (UserProfileFullEntity | null)[] = [];
    // Reads the model inside the callback, so seen shows that the new profile is already in place
    // when listeners are told.
    model.subscribe(() => seen.push(model.myProfileEntity));
    const me = profile({ userId: 'u1' });

    await model.saveMyProfile(me);
    await model.saveMyProfile(me);

    expect(model.myProfileEntity).toBe(me);
    expect(seen).toEqual([me, me]);
    expect(store.saved).toEqual([me, me]);
  });

  it('gives a new snapshot on every change and the same one in between', () => {
    const model = new UserInfoModel(recordingStore());
    const first = model.getSnapshot();
    expect(model.getSnapshot()).toBe(first);
    expect(first.myProfileEntity).toBeNull();
    const me = profile({});
    // Not awaited: the new snapshot must be there as soon as the call returns, whether or not the
    // write is done.
    void model.saveMyProfile(me);
    const second = model.getSnapshot();
    void model.saveMyProfile(me);
    expect(second).not.toBe(first);
    // The same entity was saved again, yet the snapshot must be a new object, since the entity may
    // have been changed in place.
    expect(model.getSnapshot()).not.toBe(second);
  });

  it('stops telling a listener once unsubscribed, and one failing listener does not stop the others', () => {
    const model = new UserInfoModel(recordingStore());
    const calls: string[] = [];
    const off = model.subscribe(() => calls.push('a'));
    model.subscribe(() => {
      throw new Error('broken page');
    });
    model.subscribe(() => calls.push('c'));
    // Keeps anything logged about the throwing listener out of the test output until the sink is
    // reset below.
    LogUtil.setSinkForTesting(() => {});
    void model.saveMyProfile(profile({}));
    off();
    void model.saveMyProfile(profile({}));
    LogUtil.setSinkForTesting(null);
    // The first save calls a, the throwing listener and c; after off only c is left to record,
    // which makes a, c, c.
    expect(calls).toEqual(['a', 'c', 'c']);
  });

  it('a failing write is logged and leaves the profile held', async () => {
    const lines: string[] = [];
    LogUtil.setSinkForTesting((_l, _t, line) => lines.push(line));
    const model = new UserInfoModel({ saveMyProfile: () => Promise.reject(new Error('disk full')) });
    const me = profile({ userId: 'u1' });
    // The store rejects, but the promise given to the caller still resolves, so callers need no
    // catch for a failed write.
    await expect(model.saveMyProfile(me)).resolves.toBeUndefined();
    LogUtil.setSinkForTesting(null);
    expect(model.myProfileEntity).toBe(me);
    expect(lines.join()).toContain('disk full');
  });

  it('by default stores the profile in the JSON file as "myProfile", without the chat token', async () => {
    LocalStorageUtils.resetForTesting();
    const model = new UserInfoModel();
    await model.saveMyProfile(
      profile({ userId: 'u1', nickName: '小岚', imToken: 'chat-tok-1', album: [{ imageId: 'p1' }] }),
    );
    // Parses the text held by the fake file store, so the checks cover what was written and not
    // what the model holds.
    const file = JSON.parse((FileStore.get() as FakeFileStore).files.get(LOCAL_STORAGE_FILE)!);
    expect(file.myProfile).toEqual(expect.objectContaining({ userId: 'u1', nickName: '小岚' }));
    expect(file.myProfile.album[0].imageId).toBe('p1');
    expect(file.myProfile).not.toHaveProperty('imToken');
  });

  it('is one model for the process', () => {
    UserInfoModel.resetForTesting();
    expect(UserInfoModel.getInstance()).toBe(UserInfoModel.getInstance());
  });
});

function NickName() {
  const model = useUserInfoModel();
  return <Text testID="me.nick">{model.myProfileEntity?.nickName ?? '-'}</Text>;
}

describe('useUserInfoModel', () => {
  it('renders again whenever the model notifies, also for the same profile changed in place', () => {
    const model = new UserInfoModel(recordingStore());
    render(
      <UserInfoProvider model={model}>
        <NickName />
      </UserInfoProvider>,
    );
    expect(screen.getByTestId('me.nick')).toHaveTextContent('-');
    const me = profile({ nickName: '小岚' });
    act(() => void model.saveMyProfile(me));
    expect(screen.getByTestId('me.nick')).toHaveTextContent('小岚');
    // The object is the same one as before, so comparing entities would show no change; the
    // component has to render again on the notification alone.
    me.nickName = '阿岚';
    act(() => void model.saveMyProfile(me));
    expect(screen.getByTestId('me.nick')).toHaveTextContent('阿岚');
  });

  it('reads the process-wide model when the provider is given none', () => {
    UserInfoModel.resetForTesting();
    LocalStorageUtils.resetForTesting();
    render(
      <UserInfoProvider>
        <NickName />
      </UserInfoProvider>,
    );
    // No model was passed to the provider, so the text can change only if it took the shared
    // instance.
    act(() => void UserInfoModel.getInstance().saveMyProfile(profile({ nickName: '小岚' })));
    expect(screen.getByTestId('me.nick')).toHaveTextContent('小岚');
  });

  it('throws without a provider', () => {
    // React reports the thrown error to the console as well; keep the output clean.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<NickName />)).toThrow(/UserInfoProvider/);
    quiet.mockRestore();
  });
});
