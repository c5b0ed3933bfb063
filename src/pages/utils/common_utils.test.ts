/*
 * Checks the shared helpers with tables of inputs and exact results, mostly at the edges:
 * birthdays, duplicate or null option keys, password length. These helpers are pure, so their
 * cases need no setup. The forced sign-out is different: its storage write and its navigation are
 * replaced by spies, and the write is held open to show that navigation does not depend on it.
 */
import { BasicRoutes } from '@/pages/routes/basic_routes';

import { CommonUtils } from './common_utils';
import { LabelUtils } from './label_utils';
import { LocalStorageUtils } from './local_storage_utils';
import { ImDataBaseProvider } from '@/pages/database/im_database_provider';
import { NodeSqliteClient } from '@test/fakes/sqlite_client';

afterEach(() => jest.restoreAllMocks());

describe('CommonUtils.getUserAge', () => {
  // Takes a calendar month from 1 to 12, because the Date constructor counts months from 0.
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
  it.each([
    [d(2000, 6, 15), d(2024, 6, 14), 23],
    [d(2000, 6, 15), d(2024, 6, 15), 24], // the birthday itself counts
    [d(2000, 6, 15), d(2024, 7, 1), 24],
    [d(2000, 6, 15), d(2024, 5, 31), 23],
    [d(2000, 12, 31), d(2024, 1, 1), 23],
    [d(2000, 2, 29), d(2023, 2, 28), 22], // a leap-day birthday is reached on 1 March
    [d(2000, 2, 29), d(2023, 3, 1), 23],
    [d(2024, 6, 15), d(2024, 6, 15), 0],
  ])('born %s, on %s: %i', (birthday, today, age) => {
    // Born 15 June 2000, on 14 June 2024: 24 years apart, same month, 14 < 15, so 23. For the
    // leap-day birth, 28 February 2023 gives 23 - 1 = 22, while on 1 March the month difference is
    // 1 and nothing is subtracted.
    expect(CommonUtils.getUserAge(birthday, today)).toBe(age);
  });
});

describe('option lookups', () => {
  const items = [
    { key: 'SLIM', value: '苗条' },
    { key: 'FIT', value: '匀称' },
    { key: 'SLIM2', value: '苗条' },
    { key: null, value: '无' },
  ];
  it.each([
    ['苗条', 'SLIM'], // the first of two items with the same value
    ['匀称', 'FIT'],
    ['无', ''],
    ['苗', ''], // exact match only
    ['', ''],
  ])('getKeyByValue(%s) is %s', (value, key) => {
    expect(CommonUtils.getKeyByValue(items, value)).toBe(key);
  });
  it.each([
    ['FIT', '匀称'],
    ['fit', ''], // case-sensitive
    ['NONE', ''],
  ])('getValueByKey(%s) is %s', (key, value) => {
    expect(CommonUtils.getValueByKey(items, key)).toBe(value);
  });
  it('gives "" for an empty or absent list', () => {
    expect(CommonUtils.getKeyByValue([], '苗条')).toBe('');
    expect(CommonUtils.getValueByKey(undefined, 'SLIM')).toBe('');
  });
});

describe('CommonUtils.validatePwd', () => {
  it.each([
    [undefined, LabelUtils.ERROR_EMPTY_PWD],
    [null, LabelUtils.ERROR_EMPTY_PWD],
    ['', LabelUtils.ERROR_EMPTY_PWD],
    ['12345', LabelUtils.ERROR_PWD_LENGTH_ERROR],
    ['123456', undefined],
    ['      ', undefined], // the form check counts characters, it does not judge them
  ])('%p gives %p', (pwd, error) => {
    expect(CommonUtils.validatePwd(pwd)).toBe(error);
  });
});

describe('CommonUtils.object2string', () => {
  it('writes entities in a list through their own JSON form', () => {
    const photo = {
      imagePath: 'https://x/1.jpg',
      // JSON.stringify itself only honours `toJSON`, so this differently spelled method is reached
      // through the replacer. The null imageId must survive in the text.
      toJson: () => ({ imagePath: 'https://x/1.jpg', imageId: null }),
    };
    expect(CommonUtils.object2string([photo, { imagePath: 'b' }])).toBe(
      '[{"imagePath":"https://x/1.jpg","imageId":null},{"imagePath":"b"}]',
    );
  });
});

describe('CommonUtils.forcelogout', () => {
  it('goes to the splash page as the only page without waiting for the sign-out writes', () => {
    ImDataBaseProvider.resetForTesting(new ImDataBaseProvider(async () => new NodeSqliteClient()));
    // The Promise executor runs synchronously, so this is assigned before it is called below.
    let finishLogout!: () => void;
    const logout = jest
      .spyOn(LocalStorageUtils, 'logout')
      .mockReturnValue(new Promise<void>((r) => (finishLogout = r)));
    const navigate = jest.spyOn(BasicRoutes, 'navigateToPage').mockResolvedValue(undefined);
    CommonUtils.forcelogout();
    // Checked with no await in between: both calls must happen before forcelogout returns, while
    // the logout promise is still pending.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(BasicRoutes.splashPage, { clearStack: true });
    finishLogout();
  });
});
