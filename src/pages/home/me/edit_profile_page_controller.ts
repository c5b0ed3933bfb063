import { logRejection } from '@/core/log_util';
import type { InitSettingEntity } from '@/pages/entitys/init_setting_entity';
import type { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { UserInfoModel } from '@/pages/model/user_info_model';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { CommonUtils, type OptionItem } from '@/pages/utils/common_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';
import { showChooseDataSheet } from '@/pages/widgets/choose_data_page';

import { HttpMeApi, type MeApi } from './me_api';
import { copyProfile } from './own_profile';

export const MAX_TAGS = 3;
export const MSG_TOO_MANY_TAGS = '最多3个标签';
export const MSG_SAVED = '保存成功';
export const NICK_NAME_MAX = 30;
export const HEIGHT_MAX = 3;
export const ABOUT_ME_MAX = 100;
/** The most characters one personal tag may have (the server refuses a longer one). */
export const TAG_MAX = 1000;

/** The first rule a profile breaks, as its toast; none when it may be saved. */
export function validateProfile(p: Pick<UserProfileFullEntity, 'nickName' | 'height'>): string | undefined {
  if (!p.nickName) return '请填写昵称';
  if (!p.height) return '请填写身高';
  const height = /^[+-]?\d+$/.test(p.height) ? Number(p.height) : NaN;
  if (!(height >= 130 && height <= 220)) return '请填写正确的身高';
  return undefined;
}

/** The fields this page edits; the rest of a profile is not its to change. */
const EDITED = [
  'nickName',
  'education',
  'bodyType',
  'height',
  'income',
  'occupation',
  'wechatAccount',
  'aboutMe',
] as const;

/** The three option rows: their list in the start-up settings, the profile key and the title. */
export type OptionRow = 'education' | 'bodyType' | 'income';
const OPTION_ROWS: Record<OptionRow, { list: 'education' | 'bodyTypes' | 'incomes'; title: string }> = {
  education: { list: 'education', title: '学历' },
  bodyType: { list: 'bodyTypes', title: LabelUtils.LABEL_BODY_TYPE },
  income: { list: 'incomes', title: '年收入' },
};

export interface EditProfileState {
  nickName: string;
  /** The shown values of the option rows (the profile keeps their keys). */
  education: string;
  bodyType: string;
  income: string;
  height: string;
  occupation: string;
  wechatAccount: string;
  aboutMe: string;
  tags: string[];
  /** The tag being typed; a space ends it. */
  tagInput: string;
}

export interface EditProfileDeps {
  page: PageDeps;
  api: MeApi;
  userInfo: UserInfoModel;
  settings(): InitSettingEntity;
  /** The single-choice sheet: the chosen text, or none when closed without a choice. */
  chooseOption(title: string, texts: readonly string[], current: string): Promise<string | undefined>;
}

export function defaultEditProfileDeps(): EditProfileDeps {
  return {
    page: defaultPageDeps(),
    api: new HttpMeApi(),
    userInfo: UserInfoModel.getInstance(),
    settings: () => LocalStorageUtils.getInitSettingData(),
    chooseOption: (title, texts, current) => showChooseDataSheet(title, texts, current),
  };
}

/**
 * The own profile's form. It edits a copy: the app-wide profile takes the edits only once the
 * server has accepted them, so leaving the page or a refused save changes nothing there.
 */
export class EditProfilePageController {
  readonly state: PageState<EditProfileState>;
  /** The copy the form writes into and saves. */
  readonly profile: UserProfileFullEntity;
  private readonly d: EditProfileDeps;
  private readonly settings: InitSettingEntity;
  private saving = false;

  constructor(deps: Partial<EditProfileDeps> = {}) {
    this.d = { ...defaultEditProfileDeps(), ...deps };
    this.profile = copyProfile(this.d.userInfo.myProfileEntity);
    this.settings = this.d.settings();
    const p = this.profile;
    this.state = new PageState<EditProfileState>({
      nickName: p.nickName ?? '',
      education: this.valueOf('education'),
      bodyType: this.valueOf('bodyType'),
      income: this.valueOf('income'),
      height: p.height ?? '',
      occupation: p.occupation ?? '',
      wechatAccount: p.wechatAccount ?? '',
      aboutMe: p.aboutMe ?? '',
      tags: [...(p.customTags ?? [])],
      tagInput: '',
    });
  }

  get mobile(): string {
    return this.profile.userMobile ?? '';
  }

  setNickName(text: string): void {
    this.setText('nickName', text.slice(0, NICK_NAME_MAX));
  }

  setHeight(text: string): void {
    this.setText('height', text.slice(0, HEIGHT_MAX));
  }

  setOccupation(text: string): void {
    this.setText('occupation', text);
  }

  setWechatAccount(text: string): void {
    this.setText('wechatAccount', text);
  }

  setAboutMe(text: string): void {
    this.setText('aboutMe', text.slice(0, ABOUT_ME_MAX));
  }

  /** The sheet of one option row; a choice sets the profile's key, closing it changes nothing. */
  async showSingleListPop(row: OptionRow): Promise<void> {
    const options = this.options(row);
    const texts = options.map((o) => o.value ?? '');
    const current = CommonUtils.getValueByKey(options, this.profile[row] ?? '');
    const chosen = await this.d.chooseOption(OPTION_ROWS[row].title, texts, current);
    if (chosen === undefined) return;
    this.profile[row] = CommonUtils.getKeyByValue(options, chosen);
    this.state.set({ [row]: chosen });
  }

  /** The tag field's text: a space (or a line end) ends a tag, which is then added. */
  setTagInput(text: string): void {
    if (!/\s$/.test(text)) {
      this.state.set({ tagInput: text.slice(0, TAG_MAX) });
      return;
    }
    this.state.set({ tagInput: '' });
    const tag = text.trim().slice(0, TAG_MAX);
    if (tag) this.addTag(tag);
  }

  /** Appends a tag unless three are held already. */
  addTag(tag: string): void {
    const tags = this.state.getSnapshot().tags;
    if (tags.length >= MAX_TAGS) {
      this.d.page.showToast(MSG_TOO_MANY_TAGS);
      return;
    }
    this.setTags([...tags, tag]);
  }

  /** Removes the first tag equal to `tag`. */
  deleteTag(tag: string): void {
    const tags = [...this.state.getSnapshot().tags];
    const i = tags.indexOf(tag);
    if (i < 0) return;
    tags.splice(i, 1);
    this.setTags(tags);
  }

  /**
   * "保存": checks the form, sends it, and once the server accepted it hands the edits to the
   * app-wide profile; the alert's closing closes the page. A refusal leaves everything as it was.
   */
  async saveUserProfile(): Promise<void> {
    const problem = validateProfile(this.profile);
    if (problem) {
      this.d.page.showToast(problem);
      return;
    }
    if (this.saving) return;
    this.saving = true;
    try {
      this.profile.customTags = [...this.state.getSnapshot().tags];
      const body = await RequestDataUtils.buildUpdateUserProfileData(this.profile);
      const outcome = await this.d.api.saveUserProfile(body);
      if (outcome.kind === 'error') {
        this.d.page.showErrorDialog(outcome.error);
        return;
      }
      if (outcome.kind !== 'ok') return;
      void this.d.userInfo.saveMyProfile(this.withEdits(this.d.userInfo.myProfileEntity));
      await this.d.page.showAlert(MSG_SAVED);
      this.d.page.pop();
    } finally {
      this.saving = false;
    }
  }

  /**
   * The held profile with this page's edits: a profile reloaded meanwhile (a new photo, say) keeps
   * what it brought, and the object other pages hold is not changed in place.
   */
  private withEdits(latest: UserProfileFullEntity | null): UserProfileFullEntity {
    const next = copyProfile(latest ?? this.profile);
    for (const key of EDITED) next[key] = this.profile[key];
    next.customTags = [...(this.profile.customTags ?? [])];
    return next;
  }

  private setTags(tags: string[]): void {
    this.profile.customTags = [...tags];
    this.state.set({ tags });
  }

  private setText(
    key: 'nickName' | 'height' | 'occupation' | 'wechatAccount' | 'aboutMe',
    text: string,
  ): void {
    this.profile[key] = text;
    this.state.set({ [key]: text });
  }

  private options(row: OptionRow): readonly OptionItem[] {
    const list = this.settings.metadata?.[OPTION_ROWS[row].list];
    return Array.isArray(list) ? list : [];
  }

  private valueOf(row: OptionRow): string {
    return CommonUtils.getValueByKey(this.options(row), this.profile[row] ?? '');
  }
}

/** Starts a save from a press, logging what nobody awaits. */
export function startSave(controller: EditProfilePageController): void {
  controller.saveUserProfile().catch(logRejection('profile save'));
}
