/** The app's shared UI texts, each used character for character. */
export class LabelUtils {
  static readonly LAEBL_SIGN_WITH_PHONE = '手机号码登录';
}
