/*
 * Checks the gender page's controller without a screen: location, requests, dialogs and storage
 * are replaced by fakes that record what reaches them. `setup` wires them around a controller for
 * one number, and the tests alternate controller calls with advancing a fake clock and flushing
 * pending promises. They follow the permission and the fixes first, then the confirmation, the
 * storing of the reply and the page opened next.
 */
import { FakeClock } from '@test/fake_clock';
import { FakeLocation } from '@test/fakes/location';
import { FakePageDeps } from '@test/page_deps_fake';
import { FakeSignUpApi, fail, ok } from '@test/sign_up_api_fake';

import type { PreRegisterEntity } from '@/pages/entitys/pre_register_entity';

import {
  ChooseGenderPageController,
  LOCATION_OPTIONS,
  genderConfirmMessage,
  type ChooseGenderDeps,
} from './choose_gender_page_controller';

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued. Tests
 * need it because `initLocation` and the dialog's callback start asynchronous work without
 * returning a promise to await.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Permission defaults to granted and the system to Android, so a test names only what differs.
 */
function setup(over: { permission?: 'granted' | 'denied'; os?: string } = {}) {
  const clock = new FakeClock();
  const location = new FakeLocation(clock);
  location.answer = over.permission ?? 'granted';
  const api = new FakeSignUpApi();
  const page = new FakePageDeps();
  const prefs: Record<string, unknown> = {};
  // Pairs are kept as latitude, longitude in the order stored, so a test can compare the latest
  // one or the count.
  const stored: { userId?: string; position: [number, number][] } = { position: [] };
  // Holds the callback of the latest dialog, which lets a test open the dialog and press its
  // button as two separate steps.
  let confirmOk: (() => void) | undefined;
  const dialogs: string[] = [];
  const deps: Partial<ChooseGenderDeps> = {
    api,
    page,
    location: () => location,
    confirm: (message, onOk) => {
      dialogs.push(message);
      confirmOk = onOk;
    },
    // Swaps the stored pair to longitude first: a stored [30.27, 120.16] goes out as [120.16,
    // 30.27]. With nothing stored it gives two nulls, which the test without a permission expects.
    buildPreRegisterData: async (r: PreRegisterEntity) => {
      const last = stored.position.at(-1);
      r.gpsLocation = last ? [last[1], last[0]] : [null, null];
      r.os = 'Android';
      r.channel = 'z360';
      return r.toJson();
    },
    setGpsLocation: (lat, lng) => void stored.position.push([lat, lng]),
    setUserId: (id) => (stored.userId = id),
    setValue: (k, v) => (prefs[k] = v),
    os: () => over.os ?? 'Android',
    apiKeys: () => ({ android: 'a'.repeat(32), ios: 'b'.repeat(32) }),
  };
  const controller = new ChooseGenderPageController('13712345678', deps);
  return {
    controller,
    clock,
    location,
    api,
    page,
    prefs,
    stored,
    dialogs,
    pressOk: () => confirmOk?.(),
  };
}

describe('location', () => {
  it('asks for the permission, then locates every 2 s: the position stored, the city in the record', async () => {
    const t = setup();
    t.controller.initLocation();
    await flush();
    expect(t.location.permissionRequests).toBe(1);
    expect(t.location.apiKeys).toEqual({ android: 'a'.repeat(32), ios: 'b'.repeat(32) });
    // The city is looked up by the same coordinates the device moves to on the next line, so the
    // coming fix carries it.
    t.location.cities.set('30.27,120.16', '杭州市');
    t.location.moveTo(30.27, 120.16);
    t.clock.advance(2000);
    await flush();
    t.clock.advance(2000);
    expect(t.stored.position.at(-1)).toEqual([30.27, 120.16]);
    expect(t.controller.registerEntity.city).toBe('杭州市');
    expect(t.controller.state.getSnapshot().locationResult).toMatchObject({
      latitude: 30.27,
      city: '杭州市',
    });

    // a failed fix keeps the stored position; the record takes the (absent) city of that fix
    const kept = t.stored.position.length;
    t.location.failFix(12, 'no signal');
    t.clock.advance(2000);
    expect(t.stored.position).toHaveLength(kept);
    expect(t.controller.registerEntity.city).toBeNull();
  });

  it('locates with the continuous high-accuracy options of the page', async () => {
    const t = setup();
    const setOptions = jest.fn();
    const client = t.location.createClient();
    const original = client.setOptions.bind(client);
    // Records the options and still passes them on, so the fake client goes on working as usual.
    client.setOptions = (o) => {
      setOptions(o);
      original(o);
    };
    // The controller gets its client from the port, so the port has to hand out this wrapped one
    // before `initLocation` runs.
    t.location.createClient = () => client;
    t.controller.initLocation();
    await flush();
    expect(setOptions).toHaveBeenCalledWith(LOCATION_OPTIONS);
    expect(LOCATION_OPTIONS).toMatchObject({
      onceLocation: false,
      locationInterval: 2000,
      distanceFilter: -1,
    });
  });

  it('without the permission no fix comes, and the pre-registration still goes out without a city', async () => {
    const t = setup({ permission: 'denied' });
    t.controller.initLocation();
    await flush();
    t.location.moveTo(30, 120);
    // Ten seconds is five locating intervals of 2 s, ample time for a fix to arrive if locating
    // had started.
    t.clock.advance(10_000);
    expect(t.stored.position).toEqual([]);
    t.controller.chooseGender('F');
    t.controller.confirm();
    t.pressOk();
    await flush();
    expect(t.api.callsOf('preRegister')[0]).toMatchObject({ city: null, gpsLocation: [null, null] });
  });

  it('closing the page stops locating and releases the client', async () => {
    const t = setup();
    t.controller.initLocation();
    await flush();
    t.location.moveTo(30, 120);
    expect(t.location.watching).toBe(1);
    t.controller.dispose();
    expect(t.location.watching).toBe(0);
    // No interval had passed before the page closed, so the empty list below shows that not one
    // fix got through afterwards.
    t.clock.advance(10_000);
    expect(t.stored.position).toEqual([]);
  });
});

describe('confirmation and pre-registration', () => {
  it('asks for a gender first, and names the chosen one in the dialog', () => {
    const t = setup();
    t.controller.confirm();
    expect(t.page.toasts).toEqual(['请选择您的性别']);
    expect(t.dialogs).toEqual([]);
    t.controller.chooseGender('M');
    // The second choice replaces the first, and the dialog has to name the later one.
    t.controller.chooseGender('F');
    t.controller.confirm();
    expect(t.dialogs).toEqual(['您选择的性别为"女性"，性别选择后不能修改，请再次确认']);
    expect(genderConfirmMessage('M')).toBe('您选择的性别为"男性"，性别选择后不能修改，请再次确认');
    // Opening the dialog sends nothing; the request waits for its confirming button.
    expect(t.api.calls).toEqual([]);
  });

  it.each([
    ['F', 'page/signUp/avatar'],
    ['M', '/page/signUp/startSeeking'],
  ])(
    'a %s confirmation pre-registers, stores the reply and opens %s as the only page',
    async (gender, path) => {
      const t = setup();
      t.controller.initLocation();
      await flush();
      t.controller.chooseGender(gender);
      t.controller.confirm();
      // The answer can be set after `confirm`, because the request goes out only with the press
      // that follows.
      t.api.answer(
        'preRegister',
        ok({ userId: '55501234', nickName: '南栀', bCensorToken: 'cs.1234', bAiToken: 'ai.1234' }),
      );
      t.pressOk();
      await flush();
      expect(t.api.callsOf('preRegister')[0]).toMatchObject({ mobile: '13712345678', valid: 'Y', gender });
      expect(t.stored.userId).toBe('55501234');
      expect(t.prefs).toEqual({ bdToken: 'cs.1234', aiToken: 'ai.1234', usr_id: '55501234' });
      expect(t.page.navigations).toHaveLength(1);
      const { path: opened, options } = t.page.navigations[0]!;
      expect(opened).toBe(path);
      expect(options?.clearStack).toBe(true);
      // The record travels to the next page as JSON text, so it is parsed before comparing. Its
      // user id and nickname come from the reply, its gender from the choice.
      const record = JSON.parse(options?.params?.register as string) as Record<string, unknown>;
      expect(record).toMatchObject({ gender, userId: '55501234', nickName: '南栀', valid: 'Y' });
      // locating stopped with the pre-registration
      expect(t.location.watching).toBe(0);
    },
  );

  it('a refused pre-registration stores nothing, keeps locating and can be confirmed again', async () => {
    const t = setup();
    t.controller.initLocation();
    await flush();
    t.location.moveTo(30, 120);
    t.controller.chooseGender('F');
    t.api.answer('preRegister', fail(20004, '请先验证手机号'));
    t.controller.confirm();
    t.pressOk();
    await flush();
    expect(t.page.errorToasts).toEqual([expect.objectContaining({ msg: '请先验证手机号' })]);
    expect(t.prefs).toEqual({});
    expect(t.page.navigations).toEqual([]);
    // Locating stops only after an accepted reply, so a refusal leaves the watch running.
    expect(t.location.watching).toBe(1);
    t.api.answer('preRegister', ok({ userId: '55501234' }));
    // This second attempt gets through because the refused one cleared the controller's
    // in-progress flag; were the flag still set, no request would follow.
    t.controller.confirm();
    t.pressOk();
    await flush();
    expect(t.page.navigations).toHaveLength(1);
  });
});
