import { WebSocketUtils } from '@/pages/home/messages/web_socket_utils';
import type { JsonMap } from '@/generated/json/json_field';
import { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { UserInfoModel } from '@/pages/model/user_info_model';
import { IMUtils } from '@/pages/utils/im_utils';

import { OtpChatSetup, defaultOtpChatSetupDeps, type SetupChatFacade } from './otp_chat_setup';
import type { OwnProfile } from './sign_in_api';

/** The chat steps that end a sign-in on the home tab. */
export type ChatRoads = Pick<SignInChat, 'signInIm' | 'signUpImUserInSplash'>;

/**
 * The last step of a sign-in: the chat sign-in when the profile has a chat account, else the
 * account's creation; either ends on the home tab.
 */
export function enterChat(chat: ChatRoads, p: OwnProfile): Promise<unknown> {
  return p.imToken && p.imUserId ? chat.signInIm(p) : chat.signUpImUserInSplash(p);
}

/**
 * Where the sign-in roads hand the own profile and the chat steps: the app-wide profile holder,
 * the chat facade's start-up steps, and the code road's own chat set-up.
 */
export class SignInChat {
  private static instance: SignInChat | undefined;

  static getInstance(): SignInChat {
    SignInChat.instance ??= new SignInChat();
    return SignInChat.instance;
  }

  static resetForTesting(instance?: SignInChat): void {
    SignInChat.instance = instance;
  }

  /** The app-wide profile holder takes the profile (and stores it as "myProfile"). */
  saveMyProfile(p: OwnProfile): void {
    const entity =
      p instanceof UserProfileFullEntity ? p : new UserProfileFullEntity().fromJson({ ...p } as JsonMap);
    void UserInfoModel.getInstance().saveMyProfile(entity);
  }

  /** The token road's chat sign-in; it ends on the home tab. */
  signInIm(p: OwnProfile): Promise<unknown> {
    return IMUtils.signInIm(p);
  }

  /** The token road's chat account creation; it ends on the home tab. */
  signUpImUserInSplash(p: OwnProfile): Promise<unknown> {
    return IMUtils.signUpImUserInSplash(p);
  }

  /** The code road's chat set-up. */
  otpChatSetup(): OtpChatSetup {
    return new OtpChatSetup(
      defaultOtpChatSetupDeps(
        () => this.facade(),
        () => UserInfoModel.getInstance().myProfileEntity ?? undefined,
      ),
    );
  }

  private facade(): SetupChatFacade {
    const ws = WebSocketUtils.getInstance();
    return {
      client: () => ws.client,
      connectService: (deviceToken) => ws.connectService(deviceToken),
      loginToken: () => ws.loginToken(),
    };
  }
}
