import type { CtrlMessage } from '@/chat';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { AppConsts } from '@/pages/utils/app_consts';
import type { JpegImage } from '@/platform/image_manipulator';
import type { PickedImage } from '@/platform/image_picker';

import { ChatUploadImageModel, MessageContentModel } from './message_content_model';
import { WebSocketUtils } from './web_socket_utils';

/** What the image road takes from the page's collaborators. */
export interface ChatImageDeps {
  toast(message: string): void;
  pickImage(): Promise<PickedImage | null>;
  toJpeg(uri: string, size: { width: number; height: number }, quality: number): Promise<JpegImage>;
  appendToForm(form: FormData, field: string, image: JpegImage, name: string, type: string): void;
  validateImage(base64: string): Promise<boolean>;
  postChatImage(
    apiKey: string,
    auth: string,
    form: FormData,
    url: string,
  ): Promise<Record<string, unknown> | null>;
  chatToken(): Promise<string | undefined>;
  /** A fresh file name for an upload. */
  uploadName(): string;
  sendImageMsg(content: Record<string, unknown>, topic: string): Promise<CtrlMessage | undefined>;
}

/** What the image road does on the page: its bubble, the publish shared with texts, the list. */
export interface ChatImageHost {
  readonly topic: string;
  readonly isClosed: boolean;
  /** Appends an own message at the end of the list. */
  addOwnMessage(model: MessageContentModel): void;
  /** The bubble of `model` changed. */
  changed(model: MessageContentModel): void;
  /** Publishes an own message and settles its bubble (sent, or failed). */
  publish(
    model: MessageContentModel,
    content: unknown,
    send: () => Promise<CtrlMessage | undefined>,
  ): Promise<void>;
  scrollToEnd(durationMs: number): void;
}

/** The upload size: at most 720 wide and 1080 high, keeping the aspect ratio. */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  const ratio = Math.max(width / 720, height / 1080);
  if (ratio <= 1) return { width, height };
  return { width: Math.round(width / ratio), height: Math.round(height / ratio) };
}

/**
 * The chat page's image road: pick, censor check on a thumbnail, shrink, upload to the chat
 * server, publish. Several images can be on their way at once; each settles its own bubble.
 */
export class ChatPageImages {
  constructor(
    private readonly host: ChatImageHost,
    private readonly deps: ChatImageDeps,
  ) {}

  /** The whole road, from the picker to the published image. */
  async loadImage(): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await this.deps.pickImage();
    } catch (e) {
      this.deps.toast(e instanceof Error ? e.message : String(e));
      return;
    }
    if (!picked || this.host.isClosed) return;
    const model = new MessageContentModel({
      msgId: 'tmp',
      content: '',
      imUserId: this.host.topic,
      type: AppConsts.IM_TYPE_IMAGE,
      status: WebSocketUtils.STATUS_SENDING,
      isSelf: true,
      showTime: false,
    });
    this.host.addOwnMessage(model);
    const upload = await this.uploadImage(picked);
    if (!upload) {
      model.msgId = '-1';
      model.status = WebSocketUtils.STATUS_FAIL;
      this.host.changed(model);
      return;
    }
    await this.sendImage(upload, model);
  }

  /** Censor check on a 150 x 150 thumbnail, then the upload; the uploaded image or none. */
  async uploadImage(picked: PickedImage): Promise<ChatUploadImageModel | undefined> {
    let passed: boolean;
    try {
      const thumb = await this.deps.toJpeg(picked.uri, { width: 150, height: 150 }, 0.8);
      passed = await this.deps.validateImage(thumb.base64);
    } catch (e) {
      LogUtil.e(`validateImage: ${MaskUtil.maskForLog(e)}`);
      this.deps.toast('上传图片错误');
      return undefined;
    }
    if (!passed) {
      this.deps.toast('图片违规');
      return undefined;
    }
    return this.uploadImageData(picked);
  }

  /** Shrinks to at most 720 x 1080, encodes JPEG 80 and uploads it to the chat server. */
  async uploadImageData(picked: PickedImage): Promise<ChatUploadImageModel | undefined> {
    try {
      const { width, height } = shrunkSize(picked.width, picked.height);
      const jpeg = await this.deps.toJpeg(picked.uri, { width, height }, 0.8);
      const upload = new ChatUploadImageModel();
      upload.width = jpeg.width;
      upload.height = jpeg.height;
      upload.size = jpeg.size;
      upload.name = this.deps.uploadName();
      const form = new FormData();
      this.deps.appendToForm(form, 'file', jpeg, upload.name, 'image/jpg');
      const token = (await this.deps.chatToken()) ?? '';
      const answer = await this.deps.postChatImage(
        WebSocketUtils.ApiKey,
        `Token ${token}`,
        form,
        `${WebSocketUtils.chatOrigin}/v0/file/u/`,
      );
      const ctrl = answer?.ctrl as { code?: unknown; params?: { url?: unknown } } | undefined;
      const url = ctrl?.params?.url;
      if (!answer || typeof ctrl?.code !== 'number' || ctrl.code >= 300 || typeof url !== 'string') {
        this.deps.toast('上传图片错误');
        return undefined;
      }
      upload.url = url;
      return upload;
    } catch (e) {
      LogUtil.e(`uploadImageData: ${MaskUtil.maskForLog(e)}`);
      this.deps.toast('上传图片错误');
      return undefined;
    }
  }

  /** Publishes the uploaded image and settles its own bubble. */
  async sendImage(upload: ChatUploadImageModel, model: MessageContentModel): Promise<void> {
    const content = {
      ent: [
        {
          mime: 'image/jpeg',
          name: upload.name,
          ref: upload.url,
          size: upload.size,
          width: upload.width,
          height: upload.height,
        },
      ],
    };
    model.content = upload.url;
    await this.host.publish(model, content, () => this.deps.sendImageMsg(content, this.host.topic));
    this.host.changed(model);
    this.host.scrollToEnd(300);
  }
}
