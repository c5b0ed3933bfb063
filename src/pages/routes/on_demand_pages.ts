import { LogUtil } from '@/core/log_util';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';

import { BasicRoutes } from './basic_routes';
import { Router } from './router';

/*
 * What the app loads after its first frame: the navigator, the route table, every page but the
 * first (each exported under its page name) and the first page's start-up road. A new page is one
 * line here.
 *
 * One module on purpose. The web build gives each `import()` a chunk of its own, but whatever two
 * such chunks share goes into a common chunk that loads before the first frame; the pages share the
 * REST client, the chat client and the widgets, so they load as one chunk, after the first frame.
 * Nothing is split further: a second chunk would share modules with this one (the asset registry,
 * say), and those would form a common chunk in front of the first frame again.
 */
export { SendOtpPage } from '@/pages/login/send_otp_page';
export { VerifyOtpCodePage } from '@/pages/login/verify_otp_code_page';
export { HomeTabPage } from '@/pages/home/home_tab/home_tab_page';
export { ChatPage } from '@/pages/home/messages/chat_page';
export { PrivacyTncPage } from '@/pages/home/setting/privacy_tnc_page';
export { GalleryPhotoViewWrapper } from '@/pages/widgets/gallery_photo_view_wrapper';
export { TextDataSelectPage } from '@/pages/widgets/text_data_select_page';
export { AppVersionPage } from '@/pages/home/setting/app_version_page';
export { SettingPage } from '@/pages/home/setting/setting_page';
export { SettingNotifyPage } from '@/pages/home/setting/setting_notify_page';
export { BlockListPage } from '@/pages/home/setting/block_list_page';
export { WipeAccountPage } from '@/pages/home/setting/wipe_account_page';
export { ChangePwdPage } from '@/pages/home/setting/change_pwd_page';
export { ResetPasswordPage } from '@/pages/home/setting/reset_password_page';
export { FeedbackPage } from '@/pages/home/setting/feedback_page';
export { MomentListPage } from '@/pages/home/moment/moment_list_page';
export { MomentDetailsPage } from '@/pages/home/moment/moment_details_page';
export { PublishMomentPage } from '@/pages/home/moment/publish_moment_page';
export { MyMomentsPage } from '@/pages/home/me/my_moments_page';
export { ChooseGenderPage } from '@/pages/signup/choose_gender_page';
export { StartSeekingPage } from '@/pages/signup/start_seeking_page';
export { SignUpQuestionsPage } from '@/pages/signup/sign_up_questions_page';
export { UploadAvatarPage } from '@/pages/signup/upload_avatar_page';
export { VerifyPersonPage } from '@/pages/signup/verify_person_page';
export { VerifyLivePersonIntenalPage } from '@/pages/signup/verify_live_person_intenal_page';
export { BasicInfoPage } from '@/pages/signup/basic_info_page';
export { ChangeAvatarPage } from '@/pages/home/me/change_avatar_page';
export { EditProfilePage } from '@/pages/home/me/edit_profile_page';
export { MyVisitorsPage } from '@/pages/home/me/my_visitors_page';
export { UserPhotoGalleryPage } from '@/pages/home/me/user_photo_gallery_page';
export { UserProfilePage } from '@/pages/home/search/user_profile_page';

export { SplashController } from '@/pages/login/splash_controller';
export { ImDataBaseProvider } from '@/pages/database/im_database_provider';
export { AppNavigator } from './app_navigator';
export { BasicRoutes };

/** Runs once, when this module has loaded: the route table and the start of the store's load. */
export function startApp(): void {
  BasicRoutes.configureRoutes(new Router());
  // Every access to the store waits for this load; nothing at start-up waits for it.
  LocalStorageUtils.init().catch((err: unknown) => LogUtil.e(`local storage: ${String(err)}`));
}
