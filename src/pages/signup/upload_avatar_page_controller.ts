import type { CtrlMessage } from '@/chat';
import { systemClock, type Clock } from '@/core/clock';
import { LogUtil, logRejection } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { PreRegisterEntity } from '@/pages/entitys/pre_register_entity';
import { readChatCredentials } from '@/pages/login/otp_chat_setup';
import { PostPhotoModel } from '@/pages/model/post_photo_model';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import type { JsonMap } from '@/pages/routes/router_handler';
import { AppConsts } from '@/pages/utils/app_consts';
import { CommonUtils, type OptionItem } from '@/pages/utils/common_utils';
import { IMUtils } from '@/pages/utils/im_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';
import { ErrorModel } from '@/pages/model/error_model';
import { showChooseDataSheet } from '@/pages/widgets/choose_data_page';
import { showDatePicker, type DatePickerOptions } from '@/pages/widgets/date_picker/date_picker';
import { yearsBefore } from '@/pages/widgets/date_picker/date_wheel_rules';
import type { ImageSource, PickedAsset } from '@/platform/image_picker';

import { AvatarPipeline, showImageSelectPop } from './avatar';
import { HttpSignUpApi, type SignUpApi } from './sign_up_api';

export const MSG_PROFILE_INCOMPLETE = '请完善个人资料';
export const MSG_REGISTER_FAILED = '资料保存失败';
/** The heights the sign-up accepts, as the profile editor does, and the toast that names them. */
export const HEIGHT_MIN = 130;
export const HEIGHT_MAX = 220;
export const MSG_HEIGHT_RANGE = `身高数据错误，请填写正确的范围(${HEIGHT_MIN} - ${HEIGHT_MAX}cm)`;
export const NICKNAME_MAX_LENGTH = 20;
export const HEIGHT_MAX_LENGTH = 3;

/** The height text as a whole number of centimetres within the range; undefined otherwise. */
export function parseHeight(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n >= HEIGHT_MIN && n <= HEIGHT_MAX ? n : undefined;
}

/** The birthday picker's range: 99 to 18 years before today; it starts on 1 January 20 years ago. */
export function birthdayPickerOptions(birthday: Date | null, today: Date): DatePickerOptions {
  return {
    initial: birthday ?? new Date(today.getFullYear() - 20, 0, 1),
    min: yearsBefore(today, 99),
    max: yearsBefore(today, 18),
  };
}

/** The chat account created for this sign-up; kept so a retried registration sends the same one. */
interface ChatAccount {
  token: string;
  user: string;
  expires: string;
}

type Pipeline = Pick<AvatarPipeline, 'selectImage' | 'processAndUploadAvatar'>;

export interface UploadAvatarDeps {
  api: SignUpApi;
  page: PageDeps;
  pipeline(): Pipeline;
  selectSource(): Promise<ImageSource | null>;
  pickDate(options: DatePickerOptions): Promise<Date | undefined>;
  pickOne(title: string, values: readonly string[], current: string): Promise<string | undefined>;
  /** The chat account "U" + mobile; undefined when it could not be created. */
  createChatAccount(
    mobile: string,
    nickName: string,
    avatar: string,
    gender: string,
    age: number,
  ): Promise<CtrlMessage | undefined>;
  bodyTypes(): readonly OptionItem[];
  clock: Clock;
}

export function defaultUploadAvatarDeps(): UploadAvatarDeps {
  return {
    api: new HttpSignUpApi(),
    page: defaultPageDeps(),
    pipeline: () => AvatarPipeline.getInstance(),
    selectSource: showImageSelectPop,
    pickDate: showDatePicker,
    pickOne: (title, values, current) => showChooseDataSheet(title, values, current),
    createChatAccount: (mobile, nickName, avatar, gender, age) =>
      IMUtils.signUpImUserInCompletedRegister(mobile, nickName, avatar, gender, age),
    bodyTypes: () => LocalStorageUtils.getInitSettingData().metadata?.bodyTypes ?? [],
    clock: systemClock,
  };
}

export interface UploadAvatarState {
  picked: PickedAsset | null;
  nickName: string;
  /** The birthday field: the age and "岁". */
  birthdayText: string;
  height: string;
  bodyType: string;
  wxAccount: string;
}

/**
 * The sign-up profile: avatar, nickname, birthday, height, body type and WeChat. "下一步" checks the
 * form, runs the avatar check and upload, creates the chat account, registers the profile and
 * opens the liveness step.
 */
export class UploadAvatarPageController {
  readonly state: PageState<UploadAvatarState>;
  readonly record: PreRegisterEntity;
  private readonly d: UploadAvatarDeps;
  private birthday: Date | null = null;
  private age: number | null = null;
  private uploadedImageName: string | null = null;
  private chatAccount: ChatAccount | undefined;
  private running = false;

  constructor(entity: JsonMap, deps: Partial<UploadAvatarDeps> = {}) {
    this.d = { ...defaultUploadAvatarDeps(), ...deps };
    this.record = new PreRegisterEntity().fromJson(entity);
    this.state = new PageState<UploadAvatarState>({
      picked: null,
      nickName: this.record.nickName ?? '',
      birthdayText: '',
      height: '',
      bodyType: '',
      wxAccount: '',
    });
  }

  private get view(): UploadAvatarState {
    return this.state.getSnapshot();
  }

  setNickName(text: string): void {
    this.state.set({ nickName: text.slice(0, NICKNAME_MAX_LENGTH) });
  }

  setHeight(text: string): void {
    this.state.set({ height: text.replace(/[^0-9+-]/g, '').slice(0, HEIGHT_MAX_LENGTH) });
  }

  setWxAccount(text: string): void {
    this.state.set({ wxAccount: text });
  }

  /** The image-source sheet, then the picker: a picture becomes the preview, a closed picker clears it. */
  async showImageSelectPop(): Promise<void> {
    const source = await this.d.selectSource();
    if (!source) return;
    const result = await this.d.pipeline().selectImage(source);
    if (result.kind === 'picked') this.state.set({ picked: result.image });
    else if (result.kind === 'none') this.state.set({ picked: null });
  }

  async refreshNickName(): Promise<void> {
    const body = await RequestDataUtils.buildRefreshNickNameParams({
      userId: this.record.userId,
      gender: this.record.gender,
    });
    const outcome = await this.d.api.refreshNickName(body);
    if (outcome.kind === 'ok') {
      const name = outcome.data;
      this.setNickName(typeof name === 'string' ? name : '');
    } else if (outcome.kind === 'error') {
      this.d.page.showErrorToast(outcome.error);
    }
  }

  async showDatePicker(): Promise<void> {
    const today = new Date(this.d.clock.now());
    const date = await this.d.pickDate(birthdayPickerOptions(this.birthday, today));
    const age = date ? CommonUtils.getUserAge(date, today) : null;
    if (!date || age === null) return;
    this.birthday = date;
    this.age = age;
    this.state.set({ birthdayText: `${this.age}岁` });
  }

  async showBodyListPicker(): Promise<void> {
    const values = this.d.bodyTypes().map((o) => o.value ?? '');
    const chosen = await this.d.pickOne(LabelUtils.LABEL_BODY_TYPE, values, this.view.bodyType);
    if (chosen !== undefined) this.state.set({ bodyType: chosen });
  }

  /** The form check; the first failing rule's toast. */
  validateData(): boolean {
    const v = this.view;
    if (!v.nickName || !v.bodyType || !v.height || !v.birthdayText) {
      this.d.page.showToast(MSG_PROFILE_INCOMPLETE);
      return false;
    }
    if (!v.picked) {
      this.d.page.showToast(LabelUtils.HINT_SELECT_BEST_PHOTO);
      return false;
    }
    if (parseHeight(v.height) === undefined) {
      this.d.page.showToast(MSG_HEIGHT_RANGE);
      return false;
    }
    return true;
  }

  /** "下一步": the form, then the avatar check and upload, which ends in the registration. */
  async next(): Promise<void> {
    if (this.running || !this.validateData()) return;
    const picked = this.view.picked;
    if (!picked) return;
    this.running = true;
    try {
      await this.d.pipeline().processAndUploadAvatar(picked, {
        gender: this.record.gender,
        userId: this.record.userId,
        onUploaded: async ({ userId, imageName, closeBusy }) => {
          this.record.userId = userId;
          this.uploadedImageName = imageName;
          closeBusy();
          await this.completeRegister();
        },
      });
    } finally {
      this.running = false;
    }
  }

  /** Chat account, then the registration; on success the liveness step. Never throws. */
  async completeRegister(): Promise<void> {
    const imageName = this.uploadedImageName ?? '';
    const v = this.view;
    try {
      const chat = await this.ensureChatAccount(imageName);
      const avatar = new PostPhotoModel({
        userId: this.record.userId,
        imageName,
        censorResult: AppConsts.BAIDU_NORMAL,
        isAvatar: 'Y',
      });
      const body = await RequestDataUtils.buildCompleteRegisterData(
        this.age,
        CommonUtils.getKeyByValue(this.d.bodyTypes(), v.bodyType),
        this.birthday ? this.birthday.getTime() : null,
        v.height,
        chat?.token ?? '',
        chat?.expires ?? '',
        chat?.user ?? '',
        v.nickName,
        avatar,
        this.record.userId,
        v.wxAccount,
      );
      const outcome = await this.d.api.completeRegister(body);
      if (outcome.kind === 'signedOut') return;
      if (outcome.kind === 'error') {
        LogUtil.e(() => `completeRegister: ${MaskUtil.maskForLog(outcome.error)}`);
        this.d.page.showErrorToast(outcome.error);
        return;
      }
      void this.d.page.navigate(BasicRoutes.signUpVerifyPerson, {
        params: { [AppConsts.DATA_KEY_REGISTER]: JSON.stringify(this.record.toJson()) },
      });
    } catch (e) {
      LogUtil.e(() => `completeRegister: ${MaskUtil.maskForLog(e)}`);
      if (e instanceof ErrorModel) this.d.page.showErrorToast(e);
      else this.d.page.showToast(MSG_REGISTER_FAILED);
    }
  }

  /**
   * The chat account of this sign-up: the one an earlier attempt created, or a new one. A failed
   * creation gives none, and the registration goes on without chat credentials.
   */
  private async ensureChatAccount(imageName: string): Promise<ChatAccount | undefined> {
    if (this.chatAccount) return this.chatAccount;
    let reply: CtrlMessage | undefined;
    try {
      reply = await this.d.createChatAccount(
        this.record.mobile ?? '',
        this.view.nickName,
        imageName,
        this.record.gender ?? '',
        this.age ?? 0,
      );
    } catch (e) {
      logRejection('Create Account Error')(e);
    }
    // A created account is answered 201, a sign-in to the one an earlier visit made 200: any 2xx
    // reply carries the credentials.
    const code = reply?.code;
    if (reply === undefined || code === undefined || code < 200 || code >= 300) return undefined;
    this.chatAccount = readChatCredentials(reply);
    return this.chatAccount;
  }

  openHelp(): void {
    void this.d.page.navigate(BasicRoutes.feedback, { params: { fbType: AppConsts.FEEDBACK_TYPE_OTHERS } });
  }
}
