import type { PushKitPort, PushSetup } from '@/platform/push_kit';

/** Records set-ups; answers a fixed id, or holds the answer back until `answer` is called. */
export class FakePushKit implements PushKitPort {
  readonly setups: PushSetup[] = [];
  registrationId = 'fake-registration-id';
  /** true: getRegistrationID waits until `answer()`. */
  holdAnswer = false;
  private waiting: ((id: string) => void)[] = [];

  async setup(settings: PushSetup): Promise<void> {
    this.setups.push(settings);
  }

  getRegistrationID(): Promise<string> {
    if (!this.holdAnswer) return Promise.resolve(this.registrationId);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Delivers the held answers. */
  answer(id: string = this.registrationId): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(id);
  }
}
