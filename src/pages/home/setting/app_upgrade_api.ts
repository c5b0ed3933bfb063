import type { AppCheckVersionEntity } from '@/pages/entitys/app_check_version_entity';
import { callApi, type Outcome } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil } from '@/pages/request/http_util';

type Body = Record<string, unknown>;

/** The REST call of the version check (the app version page and the discovery page). */
export interface AppUpgradeApi {
  /** Asks whether a newer version exists, with the busy indicator. */
  checkVersion(body: Body): Promise<Outcome<AppCheckVersionEntity>>;
}

/** The call through the app's one HTTP client. */
export class HttpAppUpgradeApi implements AppUpgradeApi {
  constructor(private readonly http: () => HttpUtil = () => HttpUtil.getInstance()) {}

  checkVersion(body: Body): Promise<Outcome<AppCheckVersionEntity>> {
    return callApi(ApiConstant.APP_CHECK_VERSION, body, {
      http: this.http(),
      isShowProgress: true,
      type: 'AppCheckVersionEntity',
    });
  }
}
