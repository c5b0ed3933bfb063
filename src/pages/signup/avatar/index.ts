export {
  AvatarPipeline,
  MSG_AVATAR_CENSORED,
  MSG_AVATAR_NOT_A_FACE,
  type AvatarPipelineDeps,
  type AvatarRunOptions,
  type AvatarRunResult,
  type PickResult,
  type UploadedAvatar,
} from './avatar_pipeline';
export { buildAvatarRegistration, HttpAvatarApi, type AvatarApi } from './avatar_api';
export { showImageSelectPop } from './image_select_pop';
