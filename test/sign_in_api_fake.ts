import { ErrorModel } from '@/pages/model/error_model';
import type { InitSettings, LoginUser, Outcome, OwnProfile, SignInApi } from '@/pages/login/sign_in_api';

type Body = Record<string, unknown>;
type Name = keyof SignInApi;

export const ok = <T>(data: T | null): Outcome<T> => ({ kind: 'ok', data });
export const fail = (code: number, msg: string): Outcome<never> => ({
  kind: 'error',
  error: new ErrorModel(code, msg),
});
export const signedOut: Outcome<never> = { kind: 'signedOut' };

/** Answers each call with the outcome set for it (ok with no data by default) and records bodies. */
export class FakeSignInApi implements SignInApi {
  readonly calls: { name: Name; body: Body; showProgress?: boolean }[] = [];
  readonly answers: Partial<Record<Name, Outcome<unknown>>> = {};

  answer(name: Name, outcome: Outcome<unknown>): this {
    this.answers[name] = outcome;
    return this;
  }

  callsOf(name: Name): Body[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.body);
  }

  private reply<T>(name: Name, body: Body, showProgress?: boolean): Promise<Outcome<T>> {
    this.calls.push({ name, body, showProgress });
    return Promise.resolve((this.answers[name] ?? ok(null)) as Outcome<T>);
  }

  getInitSettings(body: Body): Promise<Outcome<InitSettings>> {
    return this.reply('getInitSettings', body);
  }
  loginWithToken(body: Body): Promise<Outcome<LoginUser>> {
    return this.reply('loginWithToken', body);
  }
  getMyProfile(body: Body, showProgress: boolean): Promise<Outcome<OwnProfile>> {
    return this.reply('getMyProfile', body, showProgress);
  }
  getOtpCode(body: Body): Promise<Outcome<unknown>> {
    return this.reply('getOtpCode', body);
  }
  login(body: Body): Promise<Outcome<LoginUser>> {
    return this.reply('login', body);
  }
  updateUserIMInfo(body: Body): Promise<Outcome<unknown>> {
    return this.reply('updateUserIMInfo', body);
  }
}
