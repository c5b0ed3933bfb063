import { ChatClient, type WebSocketFactory, type WebSocketLike } from '@/chat';

/** A socket that opens at once, takes every frame sent and lets the bench hand frames in. */
export class LoopSocket implements WebSocketLike {
  static last: LoopSocket | undefined;
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  sent = 0;

  constructor() {
    LoopSocket.last = this;
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(): void {
    this.sent++;
  }

  close(): void {
    this.readyState = 3;
  }

  /** A frame from the server. */
  receive(text: string): void {
    this.onmessage?.({ data: text });
  }
}

/** A chat client on a loop socket, connected (its hello stays unanswered; nothing waits for it). */
export async function connectedClient(): Promise<{ client: ChatClient; socket: LoopSocket }> {
  const client = new ChatClient({ host: 'chat.invalid', apiKey: 'bench-key-bench-key-bench-key-00' }, false, {
    webSocket: LoopSocket as unknown as WebSocketFactory,
  });
  client.connect().catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { client, socket: LoopSocket.last! };
}
