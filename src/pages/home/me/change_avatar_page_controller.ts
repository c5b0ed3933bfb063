import { delay, systemClock, type Clock } from '@/core/clock';
import { logRejection } from '@/core/log_util';
import type { PickedAsset } from '@/platform/image_picker';
import { enterChat, SignInChat, type ChatRoads } from '@/pages/login/sign_in_chat';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { buildAvatarRegistration, type UploadedAvatar } from '@/pages/signup/avatar';
import { LabelUtils } from '@/pages/utils/label_utils';
import { PageState } from '@/pages/utils/page_state';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';

import { MSG_AVATAR_CHANGED } from './me_profile_page_controller';
import { defaultAvatarChangeDeps, type AvatarChangeDeps } from './own_profile';

export interface ChangeAvatarDeps extends AvatarChangeDeps {
  chat: ChatRoads;
  clock: Clock;
}

export function defaultChangeAvatarDeps(): ChangeAvatarDeps {
  return {
    ...defaultAvatarChangeDeps(),
    chat: SignInChat.getInstance(),
    clock: systemClock,
  };
}

export interface ChangeAvatarArgs {
  userId: string;
  gender: string;
  avatarImageId: string;
}

export interface ChangeAvatarState {
  /** The picture shown in the circle and checked on "确认上传". */
  image: PickedAsset | null;
}

/**
 * The avatar the server asks for at sign-in: pick, confirm, check, upload, register in place of
 * the refused one; then the own profile, the chat sign-in and the home tab.
 */
export class ChangeAvatarPageController {
  readonly state = new PageState<ChangeAvatarState>({ image: null });
  private readonly d: ChangeAvatarDeps;

  constructor(
    private readonly args: ChangeAvatarArgs,
    deps: Partial<ChangeAvatarDeps> = {},
  ) {
    this.d = { ...defaultChangeAvatarDeps(), ...deps };
  }

  /** The circle: the source sheet, then the picker; closing the picker clears an earlier pick. */
  async showImageSelectPop(): Promise<void> {
    const source = await this.d.chooseSource();
    if (!source) return;
    const pick = await this.d.pipeline.selectImage(source);
    if (pick.kind === 'picked') this.state.set({ image: pick.image });
    else if (pick.kind === 'none') this.state.set({ image: null });
  }

  /** "确认上传": the picked picture through the check; a refused one stays picked. */
  async confirm(): Promise<void> {
    const image = this.state.getSnapshot().image;
    if (!image) {
      this.d.page.showToast(LabelUtils.HINT_SELECT_BEST_PHOTO);
      return;
    }
    await this.d.pipeline.processAndUploadAvatar(image, {
      gender: this.args.gender,
      userId: this.args.userId,
      onUploaded: (uploaded) => this.submitChangeAvatar(uploaded),
    });
  }

  /**
   * Registers the upload in place of the refused avatar, then fetches the profile and signs in to
   * chat. The busy indicator stays up throughout; the home tab replacing the stack ends the page.
   */
  private async submitChangeAvatar({ userId, imageName, closeBusy }: UploadedAvatar): Promise<void> {
    const registered = await this.d.avatarApi.addOrUpdatePhoto(
      buildAvatarRegistration(userId, this.args.avatarImageId, imageName),
      false,
    );
    if (registered.kind === 'error') {
      closeBusy();
      this.d.page.showErrorDialog(registered.error);
      return;
    }
    if (registered.kind !== 'ok') return;
    this.d.page.showToast(MSG_AVATAR_CHANGED);
    await delay(this.d.clock, 0);
    await this.getMyProfile(userId, closeBusy);
  }

  private async getMyProfile(userId: string, closeBusy: () => void): Promise<void> {
    const outcome = await this.d.api.getMyProfile(RequestDataUtils.buildGetMyProfileData(userId), true);
    if (outcome.kind === 'error') {
      closeBusy();
      this.d.page.showErrorToast(outcome.error);
      return;
    }
    if (outcome.kind !== 'ok') return;
    if (!outcome.data) {
      closeBusy();
      this.d.page.showToast(MSG_OPERATION_FAILED);
      return;
    }
    const profile = outcome.data;
    void this.d.userInfo.saveMyProfile(profile);
    await enterChat(this.d.chat, profile).catch(logRejection('chat sign-in after the avatar change'));
  }
}
