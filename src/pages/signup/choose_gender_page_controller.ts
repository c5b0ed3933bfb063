/*
 * Runs the gender step of sign-up as two flows that share one record. Location fixes pass from the
 * client through onFix into the page state, the stored position and the record's city. The
 * member's choice passes through a confirmation dialog into a pre-registration request; its answer
 * completes the record and goes to storage, and the next page receives the record as JSON.
 * initLocation has to run before fixes can arrive, and dispose when the page closes, as it
 * releases the client. Neither flow waits for the other, so a refused location permission does not
 * hold up registration.
 */
import { BuildConfig } from '@/config/build_config';
import { LogUtil, logRejection } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { PreRegisterEntity } from '@/pages/entitys/pre_register_entity';
import { getOS } from '@/pages/request/platform_os';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';
import { PrefKeys, SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';
import {
  Location,
  type LocationClient,
  type LocationFix,
  type LocationOptions,
  type LocationPort,
} from '@/platform/location';

import { HttpSignUpApi, type SignUpApi } from './sign_up_api';

export const MSG_CHOOSE_GENDER = '请选择您的性别';

/** How the gender page locates: continuous fixes every 2 s with their city. */
export const LOCATION_OPTIONS: LocationOptions = {
  needAddress: true,
  geoLanguage: 'default',
  onceLocation: false,
  locationMode: 'highAccuracy',
  locationInterval: 2000,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduced',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

/** The confirmation dialog's message for a gender. */
export function genderConfirmMessage(gender: string): string {
  // Anything but GENDER_MALE is worded as female, an empty string included; confirm turns an empty
  // gender away before it gets here.
  return `您选择的性别为"${gender === AppConsts.GENDER_MALE ? '男性' : '女性'}"，性别选择后不能修改，请再次确认`;
}

export interface ChooseGenderDeps {
  api: SignUpApi;
  page: PageDeps;
  location: () => LocationPort;
  /** Asks for the two-button confirmation; `onOk` runs after its "确认". */
  confirm(message: string, onOk: () => void): void;
  buildPreRegisterData(record: PreRegisterEntity): Promise<Record<string, unknown>>;
  setGpsLocation(latitude: number, longitude: number): void;
  setUserId(id: string): void;
  setValue(key: string, value: unknown): void;
  os(): string;
  apiKeys(): { android: string; ios: string };
}

export function defaultChooseGenderDeps(): ChooseGenderDeps {
  return {
    api: new HttpSignUpApi(),
    page: defaultPageDeps(),
    location: () => Location.get(),
    confirm: (message, onOk) =>
      void DialogUtils.showNormalDialog(message, onOk, { cancelHandler: () => undefined }),
    buildPreRegisterData: (record) => RequestDataUtils.buildPreRegisterData(record),
    setGpsLocation: (latitude, longitude) =>
      void SharedPreferenceUtils.setGpsLocation(latitude, longitude).catch(logRejection('position')),
    setUserId: (id) => LocalStorageUtils.setUserId(id),
    setValue: (key, value) => void SharedPreferenceUtils.setValue(key, value).catch(logRejection(key)),
    os: getOS,
    apiKeys: () => ({ android: BuildConfig.get().amapKeyAndroid, ios: BuildConfig.get().amapKeyIos }),
  };
}

export interface ChooseGenderState {
  gender: string;
  /** The last fix. */
  locationResult: LocationFix | null;
}

/**
 * A missing field and one of the wrong type both become null: a numeric userId of 123 gives null,
 * which preRegister then turns into ''.
 */
const asText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The first sign-up page: the gender, confirmed once; meanwhile the device's position is followed
 * (the last one stored, its city kept in the sign-up record); the confirmation pre-registers the
 * number and opens the next step with the record.
 */
export class ChooseGenderPageController {
  readonly state = new PageState<ChooseGenderState>({ gender: '', locationResult: null });
  /**
   * Filled in stages: the city by the fixes, the number, valid and gender by the confirmation, the
   * nickname and id by the server's answer.
   */
  readonly registerEntity = new PreRegisterEntity();
  private readonly d: ChooseGenderDeps;
  private locationClient: LocationClient | undefined;
  private locationSubscription: (() => void) | undefined;
  private closed = false;
  private registering = false;

  constructor(
    private readonly phoneNum: string | null,
    deps: Partial<ChooseGenderDeps> = {},
  ) {
    // Given dependencies win over the defaults one by one; a key passed explicitly as undefined
    // also wins and leaves that dependency unset.
    this.d = { ...defaultChooseGenderDeps(), ...deps };
  }

  /** The page opened: ask for the permission, and listen to the fixes. */
  initLocation(): void {
    const port = this.d.location();
    this.locationClient = port.createClient();
    // Not awaited: the permission calls give control back at their first await, so the keys and
    // the fix listener below are in place before startLocation can run. The client is stored
    // beforehand because startLocation reads it from the field.
    this.requestPermission().catch(logRejection('location permission'));
    port.setApiKeys(this.d.apiKeys());
    if (this.d.os() === 'iOS') this.requestAccuracyAuthorization().catch(logRejection('accuracy'));
    this.locationSubscription = this.locationClient.onFix((fix) => this.onFix(fix));
  }

  private onFix(fix: LocationFix): void {
    this.state.set({ locationResult: fix });
    LogUtil.v(() => `result:${JSON.stringify(fix)}`);
    // Both coordinates must be numbers, or the stored position stays as it was; such a fix still
    // updates the state above and the city below.
    if ('longitude' in fix) {
      const latitude = fix.latitude;
      const longitude = fix.longitude;
      if (typeof latitude === 'number' && typeof longitude === 'number') {
        this.d.setGpsLocation(latitude, longitude);
      }
    }
    // Overwritten by each fix, so one without a city text sets it back to null.
    this.registerEntity.city = asText(fix.city);
  }

  async requestPermission(): Promise<void> {
    if (await this.requestLocationPermission()) {
      LogUtil.d('定位权限申请通过');
      this.startLocation();
    } else {
      LogUtil.d('定位权限申请不通过');
    }
  }

  /** The when-in-use permission, asked for when not yet granted; true only once it is granted. */
  async requestLocationPermission(): Promise<boolean> {
    const port = this.d.location();
    let status = await port.permissionStatus();
    if (status !== 'granted') status = await port.requestPermission();
    return status === 'granted';
  }

  /**
   * The answer is just logged; the options given to the client do not depend on it.
   */
  async requestAccuracyAuthorization(): Promise<void> {
    const accuracy = await this.d.location().accuracyAuthorization();
    LogUtil.d(
      accuracy === 'full' ? '精确定位类型' : accuracy === 'reduced' ? '模糊定位类型' : '未知定位类型',
    );
  }

  private startLocation(): void {
    const client = this.locationClient;
    // The page may have closed while the member answered the permission question.
    if (!client || this.closed) return;
    client.setOptions(LOCATION_OPTIONS);
    client.start().catch(logRejection('locating'));
  }

  /**
   * Keeps the client, so dispose can still destroy it after a successful pre-registration has
   * stopped it.
   */
  private stopLocation(): void {
    this.locationClient?.stop();
  }

  /** The page closed: no more fixes, the client released. */
  dispose(): void {
    // Marked first so that a permission answer still on its way cannot start the client
    // afterwards. Clearing both fields below makes a second call leave the listener and the client
    // alone.
    this.closed = true;
    this.locationSubscription?.();
    this.locationSubscription = undefined;
    this.stopLocation();
    this.locationClient?.destroy();
    this.locationClient = undefined;
  }

  chooseGender(gender: string): void {
    this.state.set({ gender });
  }

  /** "下一步": the confirmation dialog, whose "确认" pre-registers. */
  confirm(): void {
    // Read once here: the message and the record get the same gender even if the selection changes
    // while the dialog is open.
    const gender = this.state.getSnapshot().gender;
    if (!gender) {
      this.d.page.showToast(MSG_CHOOSE_GENDER);
      return;
    }
    this.d.confirm(genderConfirmMessage(gender), () => {
      this.registerEntity.mobile = this.phoneNum;
      this.registerEntity.valid = 'Y';
      this.registerEntity.gender = gender;
      this.preRegister().catch(logRejection('pre-registration'));
    });
  }

  async preRegister(): Promise<void> {
    // A second "确认" while the first request runs would register twice.
    if (this.registering) return;
    // No await lies between the check and this line, so two calls cannot both get past it.
    this.registering = true;
    try {
      const body = await this.d.buildPreRegisterData(this.registerEntity);
      const outcome = await this.d.api.preRegister(body);
      if (outcome.kind === 'signedOut') return;
      if (outcome.kind === 'error') {
        this.d.page.showErrorToast(outcome.error);
        return;
      }
      const d = outcome.data ?? {};
      const bCensorToken = asText(d.bCensorToken) ?? '';
      const bAiToken = asText(d.bAiToken) ?? '';
      const userId = asText(d.userId) ?? '';
      MaskUtil.registerSecret(bCensorToken);
      MaskUtil.registerSecret(bAiToken);
      // Reached on success alone: after an error the fixes keep coming and can still update the
      // city for the next try. From here to the navigation nothing is awaited, and the id is set
      // before the record is serialised for the route.
      this.stopLocation();
      this.registerEntity.nickName = asText(d.nickName);
      this.d.setUserId(userId);
      this.d.setValue(PrefKeys.BD_TOKEN, bCensorToken);
      this.d.setValue(PrefKeys.AI_TOKEN, bAiToken);
      this.d.setValue(PrefKeys.USER_ID, userId);
      this.registerEntity.userId = userId;
      const next =
        this.registerEntity.gender === AppConsts.GENDER_FEMALE
          ? BasicRoutes.signUpAvatar
          : BasicRoutes.signUpStartSeekingPage;
      void this.d.page.navigate(next, {
        clearStack: true,
        params: { [AppConsts.DATA_KEY_REGISTER]: JSON.stringify(this.registerEntity.toJson()) },
      });
    } catch (e) {
      logRejection('pre-registration')(e);
      this.d.page.showToast(MSG_OPERATION_FAILED);
    } finally {
      // Runs after the early returns too, so the member can confirm again after an error.
      this.registering = false;
    }
  }

  openHelp(): void {
    void this.d.page.navigate(BasicRoutes.feedback, { params: { fbType: AppConsts.FEEDBACK_TYPE_OTHERS } });
  }
}
