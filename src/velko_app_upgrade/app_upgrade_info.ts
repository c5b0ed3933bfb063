/** The dialog's fixed title, which both callers also give as the information's title. */
export const APP_UPGRADE_TITLE = '岚栖更新版本啦~';

/** The parts of the version-check reply that say what is offered. */
export interface VersionReply {
  appVerCode?: number | null;
  appFeatures?: string | null;
  forceUpdate?: string | null;
  downloadLink?: string | null;
}

/** What the upgrade dialog offers: built by its callers from a version-check reply. */
export class AppUpgradeInfo {
  constructor(
    readonly title: string,
    /** One line per new feature, in order. */
    readonly featureLines: readonly string[],
    /** Address of the Android package; absent or empty sends the member to an app market. */
    readonly downloadLink: string | null,
    /** The member must update: the dialog has no button that closes it. */
    readonly forced: boolean,
  ) {}

  /**
   * The offer of a reply, or null when the reply offers nothing newer (no reply, or a version code
   * that is 0 or missing). The features are split at every ";", empty parts kept as empty lines.
   */
  static fromVersionReply(reply: VersionReply | null | undefined): AppUpgradeInfo | null {
    if (!reply || !reply.appVerCode) return null;
    return new AppUpgradeInfo(
      APP_UPGRADE_TITLE,
      reply.appFeatures == null ? [] : reply.appFeatures.split(';'),
      reply.downloadLink ?? null,
      reply.forceUpdate === 'Y',
    );
  }
}
