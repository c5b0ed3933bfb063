import { logRejection } from '@/core/log_util';
import { ImDataBaseProvider } from '@/pages/database/im_database_provider';
import { WebSocketUtils } from '@/pages/home/messages/web_socket_utils';
import { UserInfoModel } from '@/pages/model/user_info_model';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';

/** Everything a member's sign-in leaves on the device, each with how it goes. */
export interface SignOutDeps {
  /** Closes the chat connection (when one is held) and resets the chat client's shared state. */
  closeChat(): void;
  /** The profile held in memory. */
  clearProfile(): void;
  /** The preferences, the protected store and the JSON file (`LocalStorageUtils.logout`). */
  clearStores(): Promise<void>;
  /** The local chat-peer table. */
  clearChatPeers(): Promise<unknown>;
}

export function defaultSignOutDeps(): SignOutDeps {
  return {
    closeChat: () => WebSocketUtils.getInstance().signOut(),
    clearProfile: () => UserInfoModel.getInstance().clear(),
    clearStores: () => LocalStorageUtils.logout(),
    clearChatPeers: () => ImDataBaseProvider.getInstance().imUsersDao.deleteAllUsers(),
  };
}

function attempt(what: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    logRejection(what)(e);
  }
}

/**
 * The one clearing road of a sign-out, an account deletion and a forced sign-out: the chat
 * connection closes and every value bound to the member goes (sign-in token, signing key, service
 * and chat tokens, location, gender, the profile, the liveness flag, the chat-peer table). Only the
 * device's own values stay: the consent, the push registration id and the start-up settings. The
 * steps start at once; the result completes when the stores are written, and never rejects.
 */
export async function clearMemberData(deps: SignOutDeps = defaultSignOutDeps()): Promise<void> {
  attempt('sign-out: closing the chat', () => deps.closeChat());
  attempt('sign-out: dropping the profile', () => deps.clearProfile());
  const run = (what: string, step: () => Promise<unknown>): Promise<unknown> => {
    try {
      return step().catch(logRejection(what));
    } catch (e) {
      logRejection(what)(e);
      return Promise.resolve();
    }
  };
  await Promise.all([
    run('sign-out: clearing the sign-in data', () => deps.clearStores()),
    run('sign-out: clearing the chat peers', () => deps.clearChatPeers()),
  ]);
}
