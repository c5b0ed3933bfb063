import { HttpError } from '../http_util';

/** The fault switches of the chat stand-in, for the failure tests of the client. */
export interface ChatServerSettings {
  helloCode: number;
  /** The hello answer carries a text where an integer limit belongs. */
  helloBadTypes: boolean;
  rejectApiKey: '403' | 'silent';
  loginRepeat: 'ok' | 'error';
  emptyTopicEnd: 'delivered0' | 'none';
  /** 'immediate': one event-loop turn between the frames of one answer; 'burst': all at once. */
  frameGap: 'immediate' | 'burst';
  echoBeforeCtrl: boolean;
  /** Packet kinds that are never answered. */
  dropReplies: string[];
  /** Close a socket after it has sent this many frames (0: never). */
  closeAfter: number;
  uploadStatus: number;
  uploadCtrlCode: number;
  maxMessageSize: number;
}

const DEFAULT_SETTINGS: ChatServerSettings = {
  helloCode: 201,
  helloBadTypes: false,
  rejectApiKey: '403',
  loginRepeat: 'ok',
  emptyTopicEnd: 'delivered0',
  frameGap: 'immediate',
  echoBeforeCtrl: false,
  dropReplies: [],
  closeAfter: 0,
  uploadStatus: 200,
  uploadCtrlCode: 200,
  maxMessageSize: 262144,
};

const CHOICES: Partial<Record<keyof ChatServerSettings, readonly string[]>> = {
  rejectApiKey: ['403', 'silent'],
  loginRepeat: ['ok', 'error'],
  emptyTopicEnd: ['delivered0', 'none'],
  frameGap: ['immediate', 'burst'],
};

/** The settings a reset starts from: every switch off. */
export function defaultSettings(): ChatServerSettings {
  return { ...DEFAULT_SETTINGS, dropReplies: [] };
}

/** Applies a settings patch: known settings only, each with a value of its own type. */
export function patchSettings(
  current: ChatServerSettings,
  patch: Record<string, unknown>,
): ChatServerSettings {
  const next: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.hasOwn(DEFAULT_SETTINGS, key)) throw new HttpError(400, `unknown setting ${key}`);
    const defaults = DEFAULT_SETTINGS[key as keyof ChatServerSettings];
    const choices = CHOICES[key as keyof ChatServerSettings];
    const ok = Array.isArray(defaults)
      ? Array.isArray(value) && value.every((v) => typeof v === 'string')
      : typeof value === typeof defaults && (!choices || choices.includes(value as string));
    if (!ok) throw new HttpError(400, `bad value for ${key}`);
    next[key] = Array.isArray(value) ? [...(value as string[])] : value;
  }
  return next as unknown as ChatServerSettings;
}
