/*
 * Seeds the app-wide singletons with one signed-in member, runs the forced sign-out once and reads
 * back what is left. The chat client and the navigation are mocks, while the database provider,
 * profile holder and preference store run their own code over test storage. The checks come in two
 * groups: those made straight after the call, and awaited reads of the stores.
 */
import { ChatServiceLocator, type ChatClient } from '@/chat';
import { ImDataBaseProvider } from '@/pages/database/im_database_provider';
import { ImUsersCompanion } from '@/pages/database/im_user';
import { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { WebSocketUtils } from '@/pages/home/messages/web_socket_utils';
import { UserInfoModel } from '@/pages/model/user_info_model';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { CommonUtils } from '@/pages/utils/common_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';
import { NodeSqliteClient } from '@test/fakes/sqlite_client';

// Jest hoists this call above the imports, so the modules loaded there already get the storage
// mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The sign-out road of every "/secure" call: the next member must not inherit anything of this one.
describe('forced sign-out', () => {
  // The test puts its own instances and login data into static holders, which would otherwise leak
  // into a later test of this file.
  afterEach(() => {
    WebSocketUtils.resetForTesting();
    ImDataBaseProvider.resetForTesting();
    UserInfoModel.resetForTesting();
    LocalStorageUtils.resetForTesting();
  });

  it('closes the chat and clears the member as a sign-out does: stores, profile and chat peers', async () => {
    const disconnect = jest.fn();
    const client = { disconnect, release: jest.fn(), isConnected: true } as unknown as ChatClient;
    const ws = new WebSocketUtils();
    ws.client = client;
    ws.isConnected = true;
    WebSocketUtils.resetForTesting(ws);
    // Registered only so that its removal can be seen; the value itself is never used.
    ChatServiceLocator.register('config', {} as never);
    const db = new ImDataBaseProvider(async () => new NodeSqliteClient());
    ImDataBaseProvider.resetForTesting(db);
    // The cached peer is user 7, not the member 42, so the empty table checked below means that
    // other people's rows go too.
    await db.imUsersDao.insertOrUpdateUser(new ImUsersCompanion({ userId: '7', imUserId: 'usr7' }));
    void UserInfoModel.getInstance().saveMyProfile(new UserProfileFullEntity().fromJson({ userId: '42' }));
    await LocalStorageUtils.init();
    LocalStorageUtils.saveLoginData({ userId: '42', token: 'tok-1', signKey: 'key-1', gender: 'M' });
    const navigate = jest.spyOn(BasicRoutes, 'navigateToPage').mockResolvedValue(undefined);

    // Nothing is awaited between this call and the navigation check, so disconnecting, dropping
    // the client and profile, and navigating must all happen before forcelogout returns. Deferring
    // one of them behind an await would fail the test.
    CommonUtils.forcelogout();

    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(ws.client).toBeUndefined();
    expect(ws.isConnected).toBe(false);
    expect(ChatServiceLocator.has('config')).toBe(false);
    expect(UserInfoModel.getInstance().myProfileEntity).toBeNull();
    expect(navigate).toHaveBeenCalledWith(BasicRoutes.splashPage, { clearStack: true });
    // each store's own queue runs the clearing before any later read
    expect(await db.imUsersDao.allUsers()).toEqual([]);
    expect(await SharedPreferenceUtils.getValue('api_ver')).toBeUndefined();
    expect(await SharedPreferenceUtils.getValue('signKey')).toBeUndefined();
    expect(await SharedPreferenceUtils.getValue('gender')).toBeUndefined();
    expect(await SharedPreferenceUtils.isLogin()).toBe(false);
    // Read without await, and the cleared id is an empty string, not undefined.
    expect(LocalStorageUtils.getUserId()).toBe('');
  });
});
