import { systemClock, type Clock } from '@/core/clock';
import { logRejection } from '@/core/log_util';
import { PageState } from '@/pages/utils/page_state';
import { PrefKeys, SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';
import { AppExit, type AppExitPort } from '@/platform/app_exit';

/** Everything the consent check talks to; the app's own by default. */
export interface SplashConsentDeps {
  isAgreePrivacy(): Promise<boolean>;
  setValue(key: string, value: unknown): void;
  /** Completes once the preference writes started so far have landed. */
  flushPreferences(): Promise<void>;
  exit: AppExitPort;
  clock: Clock;
}

export function defaultSplashConsentDeps(): SplashConsentDeps {
  return {
    isAgreePrivacy: () => SharedPreferenceUtils.isAgreePrivacy(),
    setValue: (key, value) => void SharedPreferenceUtils.setValue(key, value),
    flushPreferences: () => SharedPreferenceUtils.settled(),
    exit: AppExit.get(),
    clock: systemClock,
  };
}

export interface SplashConsentState {
  consentVisible: boolean;
}

/**
 * The terms-and-privacy consent of the splash page, asked before anything of the start-up road runs.
 * It needs nothing but the preferences, so it comes with the first frame; the road it starts
 * (`startRoad`) loads with the rest of the app.
 */
export class SplashConsent {
  readonly state = new PageState<SplashConsentState>({ consentVisible: false });
  private started = false;
  private readonly d: SplashConsentDeps;

  constructor(
    private readonly startRoad: () => void,
    deps: Partial<SplashConsentDeps> = {},
  ) {
    this.d = { ...defaultSplashConsentDeps(), ...deps };
  }

  /** Runs the consent check; once per page object, however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.showPrivacy().catch(logRejection('consent check failed'));
  }

  async showPrivacy(): Promise<void> {
    if (await this.d.isAgreePrivacy()) {
      this.startRoad();
      return;
    }
    this.d.clock.setTimeout(() => this.state.set({ consentVisible: true }), 0);
  }

  /** "同意". */
  agreeHandler(): void {
    this.state.set({ consentVisible: false });
    this.d.setValue(PrefKeys.AGREE_PRIVACY, true);
    this.startRoad();
  }

  /** "不同意": the refusal is kept, then the app ends. */
  async refuse(): Promise<void> {
    this.d.setValue(PrefKeys.AGREE_PRIVACY, false);
    this.state.set({ consentVisible: false });
    await this.d.flushPreferences().catch(logRejection('consent not stored'));
    this.d.exit.exit(0);
  }
}
