import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, MAX_REQUEST_BYTES, readBody, sendJson, sendText } from '../http_util';
import type { SandboxContext, SandboxModule } from '../module';
import type { RestServer } from '../rest/rest_server';

export const FACE_DETECT_PATH = '/rest/2.0/face/v3/detect';
export const IMAGE_CENSOR_PATH = '/rest/2.0/solution/v1/img_censor/v2/user_defined';

/** What the two services answer; set with POST /__control/ai/verdicts, back to these at reset. */
export interface AiVerdicts {
  /** Faces found; 0 answers the service's "no face" error. */
  faceCount: number;
  /** "auto": the gender the token's member declared. */
  gender: 'auto' | 'male' | 'female';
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

const DEFAULTS: AiVerdicts = {
  faceCount: 1,
  gender: 'auto',
  spoofing: 0.00001,
  faceProbability: 1,
  faceType: 'human',
  censorConclusion: 1,
  faceFault: 'none',
  censorFault: 'none',
};

const CONCLUSIONS = { 1: '合规', 2: '不合规', 3: '疑似', 4: '审核失败' } as const;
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
    for (const key of Object.keys(body)) {
      if (!(key in DEFAULTS)) throw new HttpError(400, `unknown verdict ${key}`);
      if (typeof body[key] !== typeof DEFAULTS[key as keyof AiVerdicts])
        throw new HttpError(400, `bad ${key}`);
    }
    this.verdicts = { ...this.verdicts, ...(body as Partial<AiVerdicts>) };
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
    const fault = kind === 'face' ? this.verdicts.faceFault : this.verdicts.censorFault;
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
    const image = form.get('image') ?? '';
    if (!image || !/^[A-Za-z0-9+/=\r\n]+$/.test(image)) {
      sendJson(res, 200, { error_code: 216201, error_msg: 'image format error', log_id: logId });
      return true;
    }
    sendJson(res, 200, kind === 'face' ? this.faceAnswer(owner.gender, logId) : this.censorAnswer(logId));
    return true;
  }

  private faceAnswer(declared: string, logId: number): unknown {
    const v = this.verdicts;
    const head = { log_id: logId, timestamp: Math.floor(Date.now() / 1000), cached: 0 };
    if (v.faceCount <= 0) return { error_code: 222202, error_msg: 'pic not has face', ...head, result: null };
    const gender = v.gender === 'auto' ? (declared === 'F' ? 'female' : 'male') : v.gender;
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

  private censorAnswer(logId: number): unknown {
    const type = this.verdicts.censorConclusion;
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
