import type { ComponentType } from 'react';

import { MyMomentsPage } from '@/pages/home/me/my_moments_page';
import { ChatPage } from '@/pages/home/messages/chat_page';
import { MomentDetailsPage } from '@/pages/home/moment/moment_details_page';
import { MomentListPage } from '@/pages/home/moment/moment_list_page';
import { PublishMomentPage } from '@/pages/home/moment/publish_moment_page';
import { AppVersionPage } from '@/pages/home/setting/app_version_page';
import { BlockListPage } from '@/pages/home/setting/block_list_page';
import { ChangePwdPage } from '@/pages/home/setting/change_pwd_page';
import { FeedbackPage } from '@/pages/home/setting/feedback_page';
import { PrivacyTncPage } from '@/pages/home/setting/privacy_tnc_page';
import { ResetPasswordPage } from '@/pages/home/setting/reset_password_page';
import { SettingNotifyPage } from '@/pages/home/setting/setting_notify_page';
import { SettingPage } from '@/pages/home/setting/setting_page';
import { WipeAccountPage } from '@/pages/home/setting/wipe_account_page';
import { SendOtpPage } from '@/pages/login/send_otp_page';
import { SplashPage } from '@/pages/login/splash_page';
import { VerifyOtpCodePage } from '@/pages/login/verify_otp_code_page';
import { BasicInfoPage } from '@/pages/signup/basic_info_page';
import { ChooseGenderPage } from '@/pages/signup/choose_gender_page';
import { SignUpQuestionsPage } from '@/pages/signup/sign_up_questions_page';
import { StartSeekingPage } from '@/pages/signup/start_seeking_page';
import { UploadAvatarPage } from '@/pages/signup/upload_avatar_page';
import { VerifyLivePersonIntenalPage } from '@/pages/signup/verify_live_person_intenal_page';
import { VerifyPersonPage } from '@/pages/signup/verify_person_page';
import { GalleryPhotoViewWrapper } from '@/pages/widgets/gallery_photo_view_wrapper';
import { TextDataSelectPage } from '@/pages/widgets/text_data_select_page';

import type { PageArgs, PageName } from './router_handler';

/**
 * The page component of each page name of the route table. A name without a component opens the
 * empty not-found page.
 */
export const RoutePages: { [P in PageName]?: ComponentType<PageArgs[P]> } = {
  ChatPage,
  SplashPage,
  SendOtpPage,
  VerifyOtpCodePage,
  ChooseGenderPage,
  StartSeekingPage,
  SignUpQuestionsPage,
  UploadAvatarPage,
  VerifyPersonPage,
  VerifyLivePersonIntenalPage,
  BasicInfoPage,
  PrivacyTncPage,
  AppVersionPage,
  SettingPage,
  SettingNotifyPage,
  BlockListPage,
  WipeAccountPage,
  ChangePwdPage,
  ResetPasswordPage,
  FeedbackPage,
  GalleryPhotoViewWrapper,
  TextDataSelectPage,
  MomentListPage,
  MomentDetailsPage,
  PublishMomentPage,
  MyMomentsPage,
};
