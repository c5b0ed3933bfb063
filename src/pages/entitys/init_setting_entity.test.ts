/*
 * Checks that the start-up settings survive a trip through JSON, that wrongly shaped input is
 * refused, and that the chat key stays out of stored data, log lines and printed text. Cases build
 * entities with `read`, and the write tests compare them with `roundTrip`. The secret registry and
 * the storage utility hold static state shared by all cases, so both are reset before each one.
 */
import type { FakeFileStore } from '@test/fakes/file_store';

import { FileStore } from '@/platform/file_store';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

import { InitSettingEntity, InitSettingMetadataReportReasons } from './init_setting_entity';

/**
 * Types are mixed on purpose: `appVerCode` and the first `order` are numeric text for number
 * fields, while the report reason has numbers for text fields. `incomes` is empty and `provinces`
 * absent, so the two cases can be told apart.
 */
const SETTINGS = {
  channelSettings: {
    platform: 'Android',
    appVerCode: '12',
    appVerSettings: { channel: 'z360', downloadUrl: 'https://x/a.apk' },
  },
  imApiKey: 'chat-key-AQEAAAABAAD',
  imServerVer: '0.22',
  metadata: {
    bodyTypes: [{ key: 'BT_SLIM', value: '苗条' }],
    cities: ['A', 1, { k: 2 }],
    education: [{ key: 'ED_BACHELOR', value: '本科' }],
    incomes: [],
    reportReasons: [{ key: 1, value: 2 }],
  },
  ossConfig: { ossBaseUrl: 'https://oss.example/', ossBucket: 'lanqi' },
  registerQuestions: [
    {
      title: '你的周末',
      type: 'SINGLE',
      options: [{ answerCode: 'A', answerContent: '宅家', answerBackground: 'q1_a', answerOrder: '2' }],
      order: '1',
    },
    { title: '空题', options: [], order: 2 },
  ],
};

const read = (json: object) => new InitSettingEntity().fromJson(json as Record<string, unknown>);
/**
 * Going through real JSON text strips the class instances, so the second read has to rebuild each
 * nested entity from plain data.
 */
const roundTrip = (e: InitSettingEntity) => read(JSON.parse(JSON.stringify(e.toJson())));

beforeEach(() => {
  MaskUtil.clearSecretsForTesting();
  LocalStorageUtils.resetForTesting();
});

describe('InitSettingEntity', () => {
  it('reads the option lists, the questionnaire and the storage settings', () => {
    const s = read(SETTINGS);
    expect(s.metadata?.bodyTypes?.[0]?.value).toBe('苗条');
    expect(s.metadata?.reportReasons?.[0]).toBeInstanceOf(InitSettingMetadataReportReasons);
    // Text fields turn numbers into strings, so key 1 and value 2 become '1' and '2'; below,
    // `order` '1' goes the other way and becomes 1.
    expect([s.metadata?.reportReasons?.[0]?.key, s.metadata?.reportReasons?.[0]?.value]).toEqual(['1', '2']);
    expect(s.metadata?.incomes).toEqual([]);
    // An absent key leaves the initial null, whereas the empty list above stays a list.
    expect(s.metadata?.provinces).toBeNull();
    expect(s.registerQuestions?.map((q) => q.order)).toEqual([1, 2]);
    expect(s.registerQuestions?.[0]?.options?.[0]?.answerOrder).toBe(2);
    expect(s.registerQuestions?.[1]?.options).toEqual([]);
    expect(s.channelSettings?.appVerSettings?.downloadUrl).toBe('https://x/a.apk');
    expect(s.ossConfig?.ossBucket).toBe('lanqi');
  });

  it.each<[string, object]>([
    ['the whole answer', SETTINGS],
    ['an answer without metadata', { ossConfig: SETTINGS.ossConfig }],
    ['an answer without questions', { metadata: { cities: [] } }],
    ['an empty answer', {}],
  ])('%s reads back equal after a write', (_name, json) => {
    const s = read(json);
    expect(roundTrip(s)).toEqual(s);
  });

  it('keeps raw city entries through a write and a read', () => {
    expect(roundTrip(read(SETTINGS)).metadata?.cities).toEqual(['A', 1, { k: 2 }]);
  });

  it('an answer without metadata writes "metadata": null', () => {
    const json = read({ imServerVer: '1' }).toJson();
    expect(json).toHaveProperty('metadata', null);
    expect(json).toHaveProperty('registerQuestions', null);
  });

  it.each<[string, object]>([
    ['an option that is not an object', { metadata: { bodyTypes: ['BT_SLIM'] } }],
    ['cities that are not a list', { metadata: { cities: 'A' } }],
    ['ossConfig that is a text', { ossConfig: 'lanqi' }],
    ['options that are an object', { registerQuestions: [{ options: {} }] }],
    ['an order that is a bool', { registerQuestions: [{ order: true }] }],
  ])('%s fails the reading', (_name, json) => {
    // Conversion has limits: numeric text is accepted for `order`, but `true` throws, as does a
    // wrong container.
    expect(() => read(json)).toThrow(TypeError);
  });

  it('stored in the JSON file, reads back equal from the stored item but for the chat key', async () => {
    const s = read(SETTINGS);
    await LocalStorageUtils.saveInitData(s);
    // A later start reads the file anew.
    LocalStorageUtils.resetForTesting();
    await LocalStorageUtils.init();
    // The expected value is a fresh read with only the key nulled, so losing any other field in
    // storage fails here.
    expect(LocalStorageUtils.getInitSettingData()).toEqual(Object.assign(read(SETTINGS), { imApiKey: null }));
    expect((FileStore.get() as FakeFileStore).files.size).toBeGreaterThan(0);
  });

  it('registers the chat key once read and never prints it in its text form', () => {
    const s = read(SETTINGS);
    const lines: string[] = [];
    LogUtil.setSinkForTesting((_l, _t, line) => lines.push(line));
    LogUtil.d(`connecting with ${SETTINGS.imApiKey}`);
    // The sink is removed before the expectations, so a failing one can't leave it in place for
    // later cases.
    LogUtil.setSinkForTesting(null);
    expect(lines.join()).not.toContain(SETTINGS.imApiKey);
    expect(String(s)).not.toContain(SETTINGS.imApiKey);
    // The bucket name must survive, which shows that the masking hides the key and not the whole
    // text.
    expect(String(s)).toContain('lanqi');
  });
});
