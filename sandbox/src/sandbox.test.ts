/*
 * Checks how the sandbox copes with oversized, forbidden and broken input. The first two suites
 * talk over HTTP to the sandbox that the shared harness provides, and also look into its modules
 * directly to see that a refused call changed nothing. The last suite starts the sandbox as a
 * child process, throws raw TCP connections at it in batches, and then checks that the process is
 * still alive, has printed no errors and still answers both HTTP and WebSocket clients.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import path from 'node:path';

import { WebSocket } from 'ws';

import { useSandbox } from '../../test/sandbox_harness';
import type { ChatServer } from './chat';
import { DEMO_CHAT_ACCOUNTS } from './chat/demo_accounts';
import { control, send } from './rest/loopback_client';
import type { RestServer } from './rest/rest_server';
import { CONTROL_HEADER, SANDBOX_SETTINGS } from './settings';

const sb = useSandbox();
const MB = 1024 * 1024;

/** A request whose body goes out in 64 KiB chunks, with or without a declared length. */
function upload(
  pathname: string,
  bytes: number,
  headers: Record<string, string>,
  declareLength: boolean,
): Promise<{ status: number; body: string }> {
  // An error before the reply has ended rejects the promise, so a server that cut the connection
  // without delivering its answer fails the test instead of yielding a status.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(sb.origin());
    const req = httpRequest(
      {
        hostname,
        port,
        path: pathname,
        method: 'POST',
        headers: declareLength ? { ...headers, 'content-length': String(bytes) } : headers,
      },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    // Whole chunks are sent, so `bytes` has to be a multiple of 64 KiB for a declared length to
    // match: 9 MB is exactly 144 chunks.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    // Writes until the socket's buffer is full, then leaves and is called again on 'drain'. `sent`
    // lives outside the function, so each call goes on where the previous one stopped.
    const pump = (): void => {
      while (sent < bytes) {
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

describe('oversized bodies', () => {
  const json = { 'content-type': 'application/json' };
  // The key and the token are valid ones, so the refusal can only be about the size and not about
  // who is asking.
  const chatUpload = {
    'content-type': 'multipart/form-data; boundary=b',
    'X-Tinode-APIKey': SANDBOX_SETTINGS.chatApiKey,
    'X-Tinode-Auth': `Token ${DEMO_CHAT_ACCOUNTS[0]!.token}`,
  };
  it.each([
    ['a REST call', '/orbit/v1/public/getInitSettings', 9 * MB, json],
    ['a control call', '/__control/reset', 9 * MB, { ...json, [CONTROL_HEADER]: '1' }],
    ['a chat image', '/v0/file/u/', 9 * MB, chatUpload],
  ])('%s gets its 413 before the connection closes', async (_what, pathname, bytes, headers) => {
    // With a declared length the server can refuse from the headers alone; without one Node sends
    // the body chunked, and the server finds out only by counting what arrives.
    for (const declared of [true, false]) {
      const reply = await upload(pathname, bytes, headers, declared);
      expect(reply.status).toBe(413);
      expect(reply.body).toMatch(/too large/);
    }
    // and the sandbox goes on answering
    expect((await control(sb.origin(), 'rest/lastOtp', { mobile: '13800000000' })) as object).toEqual({
      mobile: '13800000000',
      code: null,
    });
  });
});

describe('the control API', () => {
  const post = (p: string, body: string, headers: Record<string, string>) =>
    send(sb.origin(), 'POST', `/__control/${p}`, { headers, body });
  // Headers that pass both the control-header check and the content-type check, so a refusal of a
  // call that uses them comes from its body.
  const ok = { 'content-type': 'application/json', [CONTROL_HEADER]: '1' };

  it.each([
    ['without its header', { 'content-type': 'application/json' }, 403],
    ['as a form post', { 'content-type': 'application/x-www-form-urlencoded', [CONTROL_HEADER]: '1' }, 415],
    ['as plain text', { 'content-type': 'text/plain', [CONTROL_HEADER]: '1' }, 415],
  ])('refuses a call %s, as a page of another site would send it', async (_what, headers, status) => {
    const chat = sb.sandbox().module<ChatServer>('chat');
    const reply = await post('chat/settings', '{"helloCode":300}', headers);
    expect(reply.status).toBe(status);
    // The body asked for 300; finding 201 shows that the call was turned down before the setting
    // was touched, not merely answered with an error.
    expect(chat.settings.helloCode).toBe(201);
    // Reading the state needs the header as well, although it is a GET without a body.
    expect((await send(sb.origin(), 'GET', '/__control/state')).status).toBe(403);
    expect((await send(sb.origin(), 'GET', '/__control/state', { headers: ok })).status).toBe(200);
  });

  // The bodies are written as JSON text on purpose. In an object literal `__proto__:` would set
  // the prototype, and JSON.stringify would then leave it out of the request. The cases put the
  // key at the top level, inside a nested patch, beside a valid field and inside an array.
  it.each([
    ['chat/settings', '{"__proto__":{"polluted":true}}'],
    ['chat/settings', '{"constructor":{"prototype":{"polluted":true}}}'],
    ['rest/setMember', '{"mobile":"13800000000","patch":{"__proto__":{"polluted":true}}}'],
    ['ai/verdicts', '{"faceCount":2,"__proto__":{"polluted":true}}'],
    ['chat/push', '{"user":"usrDemoMe0001","frame":[{"constructor":1}]}'],
  ])('refuses %s with a body naming __proto__ or constructor', async (action, body) => {
    const reply = await post(action, body, ok);
    expect(reply.status).toBe(400);
    const chat = sb.sandbox().module<ChatServer>('chat');
    const member = sb.sandbox().module<RestServer>('rest').control('member', { mobile: '13800000000' });
    // The fresh `{}` stands for every other object: it would show the property if Object.prototype
    // itself had been changed.
    for (const target of [chat.settings, member, {}]) {
      expect((target as { polluted?: unknown }).polluted).toBeUndefined();
    }
  });

  it('takes known settings of the right type only', async () => {
    expect((await post('chat/settings', '{"helloCode":"300"}', ok)).status).toBe(400);
    expect((await post('chat/settings', '{"frameGap":"sometimes"}', ok)).status).toBe(400);
    // Every plain object inherits toString, so a lookup that followed the prototype chain would
    // take it for a known setting.
    expect((await post('chat/settings', '{"toString":1}', ok)).status).toBe(400);
    expect((await post('chat/settings', '{"frameGap":"burst","helloCode":300}', ok)).status).toBe(200);
    expect(sb.sandbox().module<ChatServer>('chat').settings).toMatchObject({
      frameGap: 'burst',
      helloCode: 300,
    });
  });
});

describe('hostile peers', () => {
  let child: ChildProcess | undefined;
  afterEach(async () => {
    // The shared variable is cleared before the wait, so the next test never sees the old process.
    // A process that has already ended is skipped, because its 'exit' event will not come again
    // and waiting for it would hang.
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    // wait for the exit: a process still ending would outlive this test file
    const exited = once(running, 'exit');
    // The listener above is attached before the signal goes out, so the exit cannot be missed.
    running.kill();
    await exited;
  });

  /** The sandbox as its own process (a crash there must not pass for a failed request here). */
  async function startProcess(): Promise<{ port: number; output: () => string }> {
    const root = path.resolve(__dirname, '..', '..');
    let output = '';
    // Port 0 lets the system pick a free port, which is why the real number has to be read back
    // from what the process prints.
    child = spawn(process.execPath, [require.resolve('tsx/cli'), 'sandbox/src/main.ts', '--port', '0'], {
      cwd: root,
      env: { ...process.env, SANDBOX_DIST: path.join(root, 'no-such-build') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    // Looks at the collected output every 20 ms. It gives up when the process has exited, and also
    // when afterEach has cleared `child`, since undefined is not null either; the interval
    // therefore does not run on after the test.
    const port = await new Promise<number>((resolve, reject) => {
      const timer = setInterval(() => {
        const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (m) {
          clearInterval(timer);
          resolve(Number(m[1]));
        } else if (child?.exitCode !== null) {
          clearInterval(timer);
          reject(new Error(`the sandbox did not start: ${output}`));
        }
      }, 20);
    });
    return { port, output: () => output };
  }

  // The handshake is spelled out as raw text so that a case can cut the connection at a moment of
  // its own choosing.
  const upgrade = (target: string) =>
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';
  const channel = `/v0/channels?apikey=${SANDBOX_SETTINGS.chatApiKey}`;

  /** One hostile connection of kind `n % 9`; resolves once it is over from this side. */
  function hostile(port: number, n: number): Promise<void> {
    // This promise never rejects: an error, a close and a timeout all end in `done`, so one broken
    // connection does not cut short the batch waiting in Promise.all. `done` may run more than
    // once, which is harmless because destroying and resolving again have no effect.
    return new Promise((resolve) => {
      const s: Socket = connect(port, '127.0.0.1');
      const done = () => {
        s.destroy();
        resolve();
      };
      s.on('error', done);
      s.on('close', done);
      // A socket timeout only reports idleness and closes nothing, so `done` has to destroy the
      // socket. It keeps a connection the server leaves open from stalling its batch.
      s.setTimeout(2000, done);
      // Sends a TCP reset instead of the orderly end that `end()` sends; the 'close' event that
      // follows resolves the promise.
      const reset = () => s.resetAndDestroy();
      const after = (ms: number, f: () => void) => setTimeout(f, ms);
      s.on('connect', () => {
        // For n from 0 to 999, kind 0 comes up 112 times and each of the others 111 times.
        switch (n % 9) {
          case 0: // an upgrade to an unknown path, reset mid-upgrade
            s.write(upgrade('/nowhere'));
            return reset();
          case 1: // a wrong API key, reset before the refusal is written
            s.write(upgrade('/v0/channels?apikey=wrong'));
            return reset();
          case 2: // a good upgrade, reset before the switch is written
            s.write(upgrade(channel));
            return reset();
          case 3: // half the headers, then a half-close
            s.write('POST /orbit/v1/public/login HTTP/1.1\r\nHost: x\r\nContent-Len');
            return void s.end();
          case 4: // garbage, then a half-close
            s.write(Buffer.from([0, 1, 2, 255, 13, 10, 13, 10, 71, 69, 84]));
            return void s.end();
          case 5: // a body that stops halfway, then a reset
            s.write('POST /orbit/v1/public/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n');
            // Only 18 of the 100000 announced bytes are sent, so the server is still waiting for
            // the body when the reset arrives.
            s.write('Content-Length: 100000\r\n\r\n{"loginName":"1380');
            return after(5, reset);
          case 6: // a request target no URL parser takes
            // Resolved against the origin, "//" reads as a URL with an empty host, so the URL
            // constructor throws and the sandbox has to answer from its catch branch.
            s.write('GET // HTTP/1.1\r\nHost: x\r\n\r\n');
            return void s.end();
          case 7: // a socket that upgrades, sends a frame that is not one, then resets
            s.write(upgrade(channel));
            // Waits for the server's first bytes, so the bad frame arrives after the handshake was
            // answered and not together with it.
            return s.once('data', () => {
              s.write(Buffer.from([0x81, 0x7f, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]));
              after(5, reset);
            });
          default: // two requests at once, then a half-close
            s.write('GET /__control/state HTTP/1.1\r\nHost: x\r\n\r\nGET /x HTTP/1.1\r\nHost: x\r\n\r\n');
            return void s.end();
        }
      });
      // read and drop what comes back, so the socket sees the server's end
      s.resume();
    });
  }

  it('survives a thousand resets, half-closes and garbage, and keeps answering', async () => {
    const { port, output } = await startProcess();
    // Twenty batches of 50 connections; `batch + i` gives each connection its own number, so every
    // batch mixes all the kinds.
    for (let batch = 0; batch < 1000; batch += 50) {
      await Promise.all(Array.from({ length: 50 }, (_, i) => hostile(port, batch + i)));
    }
    expect(child?.exitCode).toBeNull();
    // Catches errors that were printed without ending the process, which the exit code would not
    // show.
    expect(output()).not.toMatch(/Error|ECONNRESET|EPIPE/);
    const origin = `http://127.0.0.1:${port}`;
    const state = await send(origin, 'GET', '/__control/state', { headers: { [CONTROL_HEADER]: '1' } });
    expect(state.status).toBe(200);
    // The HTTP answer above says nothing about upgrades, so a real client also completes a
    // handshake and gets a reply to its first message.
    const ws = new WebSocket(`ws://127.0.0.1:${port}${channel}`);
    const hello = await new Promise<string>((resolve, reject) => {
      ws.once('open', () => ws.send('{"hi":{"ver":"0.22","id":"1"}}'));
      ws.once('message', (m) => resolve(m.toString()));
      ws.once('error', reject);
    });
    ws.terminate();
    expect(JSON.parse(hello)).toMatchObject({ ctrl: { id: '1', code: 201 } });
  }, 60_000);
});
