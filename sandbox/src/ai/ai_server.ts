import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, MAX_REQUEST_BYTES, readBody, sendJson, sendText } from '../http_util';
import type { SandboxContext, SandboxModule } from '../module';
import type { RestServer } from '../rest/rest_server';
import { readPictureMark } from './picture_marks';

export const FACE_DETECT_PATH = '/rest/2.0/face/v3/detect';
export const IMAGE_CENSOR_PATH = '/rest/2.0/solution/v1/img_censor/v2/user_defined';

/** What the two services answer; set with POST /__control/ai/verdicts, back to these at reset. */
export interface AiVerdicts {
  /** Faces found; 0 answers the service's "no face" error. */
  faceCount: number;
  /** "auto": the gender the token's member declared; "opposite": the other one. */
  gender: 'auto' | 'opposite' | 'male' | 'female';
  /** How likely the face is synthetic (0..1); the app refuses scores above 0.00048. */
  spoofing: number;
  faceProbability: number;
  faceType: 'human' | 'cartoon';
  /** 1 compliant, 2 not compliant, 3 doubtful, 4 check failed. */
  censorConclusion: 1 | 2 | 3 | 4;
  /** Failures of the transport: an HTTP 500, or a 200 whose body is not JSON. */
  faceFault: 'none' | 'http500' | 'nonJson';
  censorFault: 'none' | 'http500' | 'nonJson';
}

export const DEFAULT_VERDICTS: Readonly<AiVerdicts> = {
  faceCount: 1,
  gender: 'auto',
  spoofing: 0.00001,
  faceProbability: 1,
  faceType: 'human',
  censorConclusion: 1,
  faceFault: 'none',
  censorFault: 'none',
};

const DEFAULTS = DEFAULT_VERDICTS;

/** The values a verdict may take beyond its type. */
const CHOICES: Partial<Record<keyof AiVerdicts, readonly unknown[]>> = {
  gender: ['auto', 'opposite', 'male', 'female'],
  faceType: ['human', 'cartoon'],
  censorConclusion: [1, 2, 3, 4],
  faceFault: ['none', 'http500', 'nonJson'],
  censorFault: ['none', 'http500', 'nonJson'],
};

/** Verdicts a control call or a picture's mark sets: known keys with values of their kind, or a 400. */
export function checkVerdicts(body: Record<string, unknown>): Partial<AiVerdicts> {
  for (const [key, value] of Object.entries(body)) {
    if (!Object.hasOwn(DEFAULTS, key)) throw new HttpError(400, `unknown verdict ${key}`);
    const name = key as keyof AiVerdicts;
    const choices = CHOICES[name];
    const fits =
      typeof value === typeof DEFAULTS[name] &&
      (choices
        ? choices.includes(value)
        : name === 'faceCount'
          ? Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 20
          : (value as number) >= 0 && (value as number) <= 1);
    if (!fits) throw new HttpError(400, `bad ${key}`);
  }
  return body as Partial<AiVerdicts>;
}

const CONCLUSIONS = { 1: '合规', 2: '不合规', 3: '疑似', 4: '审核失败' } as const;
const IMAGE_FORMAT_ERROR = { error_code: 216201, error_msg: 'image format error' };

/** JPEG, PNG, GIF, BMP and WebP signatures: what the services decode. */
function isImage(bytes: Buffer): boolean {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  return (
    (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) ||
    ascii(0, 8) === '\x89PNG\r\n\x1a\n' ||
    ascii(0, 4) === 'GIF8' ||
    ascii(0, 2) === 'BM' ||
    (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
  );
}
const TOKEN_INVALID = { error_code: 110, error_msg: 'Access token invalid or no longer valid' };

/**
 * Face-detection and image-censor stand-ins: form-encoded POSTs whose access token must be one
 * the REST service issued (face: "bAiToken", censor: "bCensorToken").
 */
export class AiServer implements SandboxModule {
  readonly name = 'ai';
  private verdicts: AiVerdicts = { ...DEFAULTS };
  private calls = { face: 0, censor: 0 };
  private logId = 1000;

  constructor(private readonly ctx: SandboxContext) {}

  reset(): void {
    this.verdicts = { ...DEFAULTS };
    this.calls = { face: 0, censor: 0 };
  }

  snapshot(): unknown {
    return { verdicts: this.verdicts, calls: this.calls };
  }

  control(action: string, body: Record<string, unknown>): unknown {
    if (action !== 'verdicts') throw new HttpError(404, `no ai control ${action}`);
    this.verdicts = { ...this.verdicts, ...checkVerdicts(body) };
    return this.verdicts;
  }

  async handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const kind =
      url.pathname === FACE_DETECT_PATH ? 'face' : url.pathname === IMAGE_CENSOR_PATH ? 'censor' : null;
    if (!kind) return false;
    const token = url.searchParams.get('access_token') ?? '';
    // The core's request log prints the query: keep the access token out of it.
    if (url.searchParams.has('access_token')) url.searchParams.set('access_token', '***');
    if (req.method !== 'POST') throw new HttpError(405, 'POST only');
    const form = new URLSearchParams((await readBody(req, MAX_REQUEST_BYTES)).toString('utf8'));
    this.calls[kind]++;
    const image = form.get('image') ?? '';
    const bytes = /^[A-Za-z0-9+/=\r\n]+$/.test(image) ? Buffer.from(image, 'base64') : null;
    // A marked picture is answered by its mark alone; any other by the verdicts set.
    const mark = bytes ? readPictureMark(bytes) : undefined;
    const v = mark ? { ...DEFAULTS, ...checkVerdicts(mark) } : this.verdicts;
    const fault = kind === 'face' ? v.faceFault : v.censorFault;
    if (fault === 'http500') {
      sendText(res, 500, 'internal error');
      return true;
    }
    if (fault === 'nonJson') {
      sendText(res, 200, '<html>service unavailable</html>', 'text/html');
      return true;
    }
    const rest = this.ctx.module<RestServer>('rest');
    const owner = rest.aiTokenOwner(token, kind);
    const logId = this.logId++;
    if (!owner) {
      sendJson(res, 200, { ...TOKEN_INVALID, log_id: logId });
      return true;
    }
    if (!bytes || !isImage(bytes)) {
      sendJson(res, 200, { ...IMAGE_FORMAT_ERROR, log_id: logId });
      return true;
    }
    if (kind === 'face' && form.get('image_type') !== 'BASE64') {
      sendJson(res, 200, { error_code: 222200, error_msg: 'param[image_type] format error', log_id: logId });
      return true;
    }
    sendJson(
      res,
      200,
      kind === 'face' ? this.faceAnswer(v, owner.gender, logId) : this.censorAnswer(v, logId),
    );
    return true;
  }

  private faceAnswer(v: AiVerdicts, declared: string, logId: number): unknown {
    const head = { log_id: logId, timestamp: Math.floor(Date.now() / 1000), cached: 0 };
    if (v.faceCount <= 0) return { error_code: 222202, error_msg: 'pic not has face', ...head, result: null };
    const own = declared === 'F' ? 'female' : 'male';
    const other = declared === 'F' ? 'male' : 'female';
    const gender = v.gender === 'auto' ? own : v.gender === 'opposite' ? other : v.gender;
    const face_list = Array.from({ length: v.faceCount }, (_, i) => ({
      face_token: `face${logId}x${i}`,
      location: { left: 40 + i * 120, top: 60, width: 100, height: 110, rotation: 0 },
      face_probability: v.faceProbability,
      angle: { yaw: 1.5, pitch: 2.1, roll: -0.4 },
      age: 26,
      spoofing: v.spoofing,
      gender: { type: gender, probability: 0.99 },
      face_type: { type: v.faceType, probability: 0.98 },
    }));
    return { error_code: 0, error_msg: 'SUCCESS', ...head, result: { face_num: v.faceCount, face_list } };
  }

  private censorAnswer(v: AiVerdicts, logId: number): unknown {
    const type = v.censorConclusion;
    const answer: Record<string, unknown> = {
      log_id: logId,
      conclusion: CONCLUSIONS[type],
      conclusionType: type,
    };
    if (type === 2 || type === 3) {
      answer.data = [
        {
          type: 1,
          subType: 0,
          conclusion: CONCLUSIONS[type],
          conclusionType: type,
          msg: type === 2 ? '存在色情内容' : '疑似存在色情内容',
          probability: type === 2 ? 0.97 : 0.6,
        },
      ];
    }
    return answer;
  }
}
