/** The app's shared UI texts, each used character for character (trailing blanks included). */
export class LabelUtils {
  /** cancel button of dialogs and action sheets */
  static readonly LABEL_CANCEL = '取消';
  /** confirm button of the sign-out dialog */
  static readonly LABEL_CONFIRM = '确定';
  /** after feedback was sent */
  static readonly MSG_FEEDBACK_SENT_NOTICE = '感谢您的反馈，我们会尽快处理并回复您的问题';
  /** network failure of a server call */
  static readonly ERROR_NETWORK_ERROR = '网络连接异常，请稍后重试';
  /** after a report was sent */
  static readonly MSG_THANKS_FOR_REPORT = '感谢您的反馈，我们将尽快审核该用户行为，并进行相应处理';
  /** back key on the home tab page */
  static readonly MSG_EXIT_APP = '你想离开岚栖吗?';
  /** publishing a moment with neither text nor photos */
  static readonly ERROR_EMPTY_MOMENT_NOTICE = '内容和图片不能都为空';
  /** change-password form */
  static readonly ERROR_OLD_NEW_PWD_MATCH = '新旧密码不能相同';
  /** change- and reset-password forms */
  static readonly ERROR_PWD_MATCH_ERROR = '密码不一致，请检查后重新输入';
  /** password checks (`CommonUtils.validatePwd`, password forms) */
  static readonly ERROR_PWD_LENGTH_ERROR = '密码长度不能少于6位';
  /** password checks */
  static readonly ERROR_EMPTY_PWD = '密码不能为空';
  /** hint of the chat input field */
  static readonly HINT_SEND_MESSAGE_NOW = '发送消息';
  /** empty like list of a moment */
  static readonly HINT_EMPTY_COMMENT_NOTICE = '快成为第一个喜欢的人吧 ';
  /** reset-password form */
  static readonly HINT_INPUT_CONFIRM_PASSWORD = '请再次输入密码 ';
  /** reset-password form */
  static readonly HINT_INPUT_PASSWORD = '请输入密码 ';
  /** change-password form */
  static readonly HINT_INPUT_CONFIRM_NEW_PASSWORD = '请再次输入新密码 ';
  /** change-password form */
  static readonly HINT_INPUT_NEW_PASSWORD = '请输入新密码 ';
  /** change-password form */
  static readonly HINT_INPUT_OLD_PASSWORD = '请输入原密码 ';
  /** code page, followed by the phone number */
  static readonly HINT_OTP_SENT_TO = '验证码已发送至 ';
  /** hint of the phone field */
  static readonly HINT_INPUT_PHONE_NUM = '请输入手机号';
  /** sign-up introduction for men */
  static readonly HINT_START_SEEKING_NOTICE = '请选择你的偏好，我们将按照你的偏好为你筛选你感兴趣的人。';
  /** sign-out confirmation */
  static readonly HINT_LOGOUT_NOTICE = '您想退出登录吗？';
  /** avatar missing on the avatar pages */
  static readonly HINT_SELECT_BEST_PHOTO = '请选择您的头像';
  /** hint of the birthday field of the basic-information form */
  static readonly HINT_BIRTHDAY = '生日';
  /** basic-information form */
  static readonly LABEL_USER_NAME = '用户名';
  /** basic-information form */
  static readonly LABEL_PASSWORD = '密码';
  /** album tab */
  static readonly LABEL_PRIVATE_PHOTO = '私密相册';
  /** album tab */
  static readonly LABEL_PUBLIC_PHOTO = '公开相册';
  /** report page */
  static readonly LABEL_PLEASE_CHOOSE = '请选择';
  /** title of the publish page */
  static readonly LABEL_PUBLISH_MOMENT = '发布动态';
  /** own-profile menu */
  static readonly LABEL_MY_VISITOR = '我的访客';
  /** sign-in button of the splash page */
  static readonly LAEBL_SIGN_WITH_PHONE = '手机号码登录';
  /** publish page */
  static readonly LABEL_ADD_PHOTOS = '相册照片';
  /** title of the profile-editing page */
  static readonly LABEL_EDIT_PROFILE = '编辑个人资料';
  /** empty moments lists */
  static readonly LABEL_POST_ONE = '发布一条';
  /** settings entry and block-list title */
  static readonly LABEL_BLOCK_LIST = '我的黑名单';
  /** feedback page button */
  static readonly LABEL_SUBMIT = '提交';
  /** report page button */
  static readonly LABEL_SEND = '发送';
  /** title of the code page */
  static readonly LABEL_INPUT_OTP = '输入验证码';
  /** slogan of the phone-number page */
  static readonly LABEL_APP_MAIN_TITLE = '上岚栖 寻栖花';
  /** sign-up liveness step: put off */
  static readonly LABEL_VERIFY_LATER = '稍后认证';
  /** liveness pages: start */
  static readonly LABEL_START_VERIFY = '开始认证';
  /** liveness pages */
  static readonly LABEL_REL_PERSON_VERIFY_NOTICE = '为保证平台用户真实，请进行实人认证。';
  /** WeChat account field */
  static readonly LABEL_WE_CHAT = '微信';
  /** body-type field and picker */
  static readonly LABEL_BODY_TYPE = '身材';
  /** height field */
  static readonly LABEL_BODY_HEIGHT = '身高';
  /** nickname field */
  static readonly LABEL_NICK_NAME = '昵称';
  /** button of the sign-up introduction */
  static readonly LABEL_START_SEEKING = '开始筛选';
  /** delete action (gallery, moments) */
  static readonly LABEL_DELETE = '删除';
  /** block action (chat, moments, profile) */
  static readonly LABEL_BLOCK = '屏蔽';
  /** report action (chat, gallery, moments, profile) */
  static readonly LABEL_REPORT = '举报';
  /** collapse a long text */
  static readonly LABEL_VIEW_LESS = '折叠';
  /** expand a long text */
  static readonly LABEL_VIEW_MORE = '展开';
  /** settings entry and title of the feedback page */
  static readonly LABEL_PAYMENT_FEED_BACK = '问题反馈';
  /** password pages */
  static readonly LABEL_CHANGE_PWD = '修改密码';
  /** image source sheet */
  static readonly LABEL_FROM_GALLRY = '从相册选择';
  /** image source sheet */
  static readonly LABEL_FROM_CAMERA = '从相机拍摄';
  /** avatar step */
  static readonly LABEL_UPLOAD_AVATAR = '上传头像';
  /** title of the avatar step */
  static readonly LABEL_COMPLETED_INFO = '完善信息';
  /** title of the discovery tab */
  static readonly LABEL_SEARCH = '岚栖';
  /** title of the chat list */
  static readonly LABEL_MESSAGE = '消息';
  /** next buttons of the sign-up steps */
  static readonly LABEL_NEXT = '下一步';
  /** title of the settings page */
  static readonly LABEL_SETTING = '设置';
  /** birthday / age field of the sign-up forms */
  static readonly LABEL_BIRTHDAY = '年龄';
  /** title of the moments tab */
  static readonly LABEL_MOMENT = '朋友圈';
  /** gender step */
  static readonly LABEL_I_M_A = '请选择您的性别';
  /** sign-out button */
  static readonly LABEL_SIGN_OUT = '退出登录';
  /** button of the phone-number page */
  static readonly LABEL_SIGN_IN = '登 录';
  /** hint of the user-name field of the basic-information form; the same text as `LABEL_USER_NAME` */
  static readonly HINT_USER_NAME = '用户名';
  /** hint of the password field of the basic-information form; the same text as `LABEL_PASSWORD` */
  static readonly HINT_PASSWORD = '密码';
}
