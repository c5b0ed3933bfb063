export { AppUpgrade, type AppUpgradeOptions } from './app_upgrade';
export { AppUpgradeInfo, APP_UPGRADE_TITLE, type VersionReply } from './app_upgrade_info';
export { LiquidLinearProgressIndicator } from './liquid_linear_progress_indicator';
export { SimpleAppUpgradeWidget } from './simple_app_upgrade_widget';
export { DownloadStatus } from './simple_app_upgrade_controller';
