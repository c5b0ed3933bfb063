/*
 * Answers GET and HEAD for a fixed table of pages, building the HTML anew on each request and
 * keeping no state between requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SandboxModule } from './module';
import { isolationHeaders } from './static_files';

/**
 * Keys must equal the whole URL pathname, leading slash included. Titles and paragraphs go into
 * the markup unescaped, so a literal < or & has to be written here as an entity.
 */
const PAGES: Record<string, { title: string; body: string[] }> = {
  '/lqpages/privacy.html': {
    title: '岚栖隐私政策',
    body: [
      '我们重视您的隐私。为了向您提供附近用户、即时通讯、内容分享等服务，我们会收集您的当前位置、设备信息和操作日志。',
      '您的照片与资料仅用于在岚栖内向其他会员展示；未经您的同意，我们不会向第三方提供您的个人信息。',
      '您可以随时在“设置”中注销账号，注销后您的资料将被删除。',
    ],
  },
  '/lqpages/tnc.html': {
    title: '岚栖用户协议',
    body: [
      '欢迎使用岚栖。注册即表示您已年满十八周岁，并同意以真实身份使用本服务。',
      '请勿发布违法、色情、骚扰或侵犯他人权益的内容；违反协议的账号可能被限制或注销。',
      '如有疑问，请通过“设置”中的“问题反馈”联系我们。',
    ],
  },
};

/** The service's web host: the terms and privacy pages the app shows in its web page. */
export class WebPages implements SandboxModule {
  readonly name = 'web';

  reset(): void {}

  /**
   * Returns false with the response untouched when the path or method doesn't match.
   */
  handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    const page = PAGES[url.pathname];
    if (!page || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const html = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title><style>body{font-family:sans-serif;color:#050a28;padding:16px;line-height:1.6}h1{font-size:20px;color:#ff4677}</style></head><body><h1>${page.title}</h1>${page.body.map((p) => `<p>${p}</p>`).join('')}</body></html>`;
    // Encoded before the headers because content-length counts bytes, not characters: 岚栖 is 2
    // characters but 6 bytes in UTF-8.
    const body = Buffer.from(html, 'utf8');
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': body.length,
      ...isolationHeaders(),
    });
    // HEAD keeps the content-length a GET would get, but sends no body.
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
}
