import type { AppCheckVersionEntity } from '@/pages/entitys/app_check_version_entity';
import type { AppUpgradeApi } from '@/pages/home/setting/app_upgrade_api';
import type { Outcome } from '@/pages/request/api_call';

type Body = Record<string, unknown>;

/** Answers the version check with the outcome set (ok with no data by default) and records the bodies. */
export class FakeAppUpgradeApi implements AppUpgradeApi {
  readonly bodies: Body[] = [];
  outcome: Outcome<AppCheckVersionEntity> = { kind: 'ok', data: null };

  checkVersion(body: Body): Promise<Outcome<AppCheckVersionEntity>> {
    this.bodies.push(body);
    return Promise.resolve(this.outcome);
  }
}
