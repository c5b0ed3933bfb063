/*
 * Checks the route table from path text to page descriptor: how the matcher splits and decodes a
 * path, how `BasicRoutes.buildPath` writes parameters into one, and how the handlers turn them
 * into page arguments. Cases either write a path by hand, to pin what raw text does, or build it
 * and resolve it again, to show that values survive the round trip. A null result stands for the
 * empty page, whether the path is unknown or its parameters were refused. Routers here are filled
 * by the app's own `configureRoutes`, so the real rows are under test.
 */
import * as fc from 'fast-check';

import { LogUtil } from '@/core/log_util';

import { BasicRoutes, wellFormed } from './basic_routes';
import { parseQuery, Router } from './router';

function table(): Router {
  const router = new Router();
  BasicRoutes.configureRoutes(router);
  return router;
}

// Refused parameters are logged through `LogUtil.e`, and many cases below are refused on purpose,
// so a sink that does nothing is set for the run and taken out again at the end.
beforeAll(() => LogUtil.setSinkForTesting(() => undefined));
afterAll(() => LogUtil.setSinkForTesting(null));

describe('route matcher', () => {
  it('treats a leading slash as optional and opens an empty page for unknown paths', () => {
    const router = table();
    expect(router.resolve('page/login/splash')).toEqual({ page: 'SplashPage', args: {} });
    expect(router.resolve('/page/login/splash')).toEqual({ page: 'SplashPage', args: {} });
    // `matchRoute` reports an unknown path in `notFound`, while `resolve` also runs the not-found
    // handler, whose answer is null.
    expect(router.matchRoute('/page/nowhere').notFound).toBe(true);
    expect(router.resolve('/page/nowhere')).toBeNull();
  });

  // "+" becomes a blank before the escapes are decoded, so `%2B` ends as a plus: `%2B86%20138`
  // reads as `+86 138`. `%zz` cannot be decoded and stays as written. In `=x&a=1&&=` only `a=1`
  // has a name. The computed key `['__proto__']` makes an own property of the expected object;
  // written plainly it would set the prototype.
  it.each([
    ['a=1&b=2', { a: ['1'], b: ['2'] }],
    ['a=x+y', { a: ['x y'] }],
    ['a=%2B86%20138', { a: ['+86 138'] }],
    ['a=1&a=2', { a: ['1', '2'] }],
    ['flag', { flag: [''] }],
    ['a=%E4%B8%AD', { a: ['中'] }],
    ['a=%zz', { a: ['%zz'] }],
    ['=x&a=1&&=', { a: ['1'] }],
    ['constructor=1&__proto__=2&toString', { constructor: ['1'], ['__proto__']: ['2'], toString: [''] }],
  ])('reads the query %s', (query, expected) => {
    // Comparing entries checks the own names and their order, and leaves the missing prototype of
    // the parsed map out of it.
    expect(Object.entries(parseQuery(query))).toEqual(Object.entries(expected));
  });

  it('lets unencoded text cut values or break the path, which encoded text cannot', () => {
    const router = table();
    // raw text as a caller could have written it
    expect(router.resolve('page/search/userProfile?userId=7&isSelf=true')).toEqual({
      page: 'UserProfilePage',
      args: { userId: '7', isSelf: true },
    });
    // The slash yields the components page, search, userProfile and b, a path that has no row.
    expect(router.resolve('page/search/userProfile?userId=a/b')).toBeNull();
    // The query ends at the second "?", so `x&isSelf=true` is lost: `userId` is 7 and `isSelf`
    // falls back to false.
    expect(router.resolve('page/search/userProfile?userId=7?x&isSelf=true')).toEqual({
      page: 'UserProfilePage',
      args: { userId: '7', isSelf: false },
    });
    // the same values through navigateToPage's encoding arrive whole
    const path = BasicRoutes.buildPath(BasicRoutes.searchUserProfile, { userId: '7&isSelf=true' });
    // The "&" was escaped, so no second pair arises and `isSelf` stays false although the text
    // contains `isSelf=true`.
    expect(router.resolve(path)).toEqual({
      page: 'UserProfilePage',
      args: { userId: '7&isSelf=true', isSelf: false },
    });
    const slash = BasicRoutes.buildPath(BasicRoutes.searchUserProfile, { userId: 'a/b?c=d+e' });
    expect(router.resolve(slash)).toEqual({
      page: 'UserProfilePage',
      args: { userId: 'a/b?c=d+e', isSelf: false },
    });
  });
});

describe('navigateToPage paths', () => {
  it('hands every value to the handler unchanged, whatever the names and the text', () => {
    const router = table();
    // Names have at least one character because a pair without a name is dropped. The fixed names
    // exist on `Object.prototype`, apart from `userId`, and would collide in a map that had a
    // prototype.
    const name = fc.oneof(
      fc.string({ minLength: 1, unit: 'binary' }),
      fc.constantFrom('constructor', '__proto__', 'toString', 'hasOwnProperty', 'userId'),
    );
    const value = fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('a=b&c', '?x', '+ %20', 'a/b'));
    // Pairs are unique by name, since `Object.fromEntries` would keep only the last value of a
    // repeated one.
    fc.assert(
      fc.property(fc.uniqueArray(fc.tuple(name, value), { selector: ([n]) => n }), (pairs) => {
        const path = BasicRoutes.buildPath(BasicRoutes.homeTab, Object.fromEntries(pairs));
        const got = Object.entries(router.matchRoute(path).params);
        expect(got).toEqual(pairs.map(([n, v]) => [n, [v]]));
      }),
    );
  });

  it('never throws from the call, lone surrogates and all; they arrive as U+FFFD', () => {
    // 0xd800 to 0xdfff is the surrogate range. `encodeURIComponent` throws on a lone surrogate, so
    // this text must be made well-formed before it is encoded.
    const half = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
    const text = fc.array(fc.oneof(half, fc.string()), { maxLength: 8 }).map((p) => p.join(''));
    fc.assert(
      fc.property(text, (v) => {
        expect(() =>
          BasicRoutes.navigateToPage(BasicRoutes.searchUserProfile, { params: { userId: v } }),
        ).not.toThrow();
        const path = BasicRoutes.buildPath(BasicRoutes.searchUserProfile, { userId: v });
        // Two neighbouring halves may happen to form a valid pair, which is kept, so the expected
        // text comes from `wellFormed` and not from a replacement of each half.
        expect(table().resolve(path)).toEqual({
          page: 'UserProfilePage',
          args: { userId: wellFormed(v), isSelf: false },
        });
      }),
    );
    expect(wellFormed('a\ud800b\udc00😀')).toBe('a\ufffdb\ufffd😀');
  });

  // A nameless parameter is left out, and with nothing left no "?" is written. Null and undefined
  // both become the text `null`, and an object becomes JSON. Blanks are written as `%20` and a
  // plus as `%2B`, because the matcher reads a bare "+" as a blank.
  it.each([
    [undefined, '/page/home/homeTabPage'],
    [{}, '/page/home/homeTabPage'],
    [{ '': 'no name' }, '/page/home/homeTabPage'],
    [{ otpType: null, a: undefined }, '/page/home/homeTabPage?otpType=null&a=null'],
    [{ userId: 12 }, '/page/home/homeTabPage?userId=12'],
    [
      { a: '中 文', b: { k: '+' } },
      '/page/home/homeTabPage?a=%E4%B8%AD%20%E6%96%87&b=%7B%22k%22%3A%22%2B%22%7D',
    ],
  ])('builds the query of %j', (params, expected) => {
    expect(BasicRoutes.buildPath(BasicRoutes.homeTab, params)).toBe(expected);
  });

  // The nickname and the avatar address hold the characters that would cut or alter an unencoded
  // query. `unread` goes in as text and comes out as a number.
  it('hands JSON through unchanged', () => {
    const peer = { userId: '9', nickName: '小 雨+&?/%', avatar: 'https://x/a.png?x=1&y=2' };
    const path = BasicRoutes.buildPath(BasicRoutes.singleChat, {
      userProfile: JSON.stringify(peer),
      unread: '0',
    });
    expect(table().resolve(path)).toEqual({ page: 'ChatPage', args: { userProfile: peer, unread: 0 } });
  });
});

describe('route handlers', () => {
  // One router serves the whole group, as resolving only reads its table.
  const router = table();
  const open = (path: string, params: Record<string, unknown>) =>
    router.resolve(BasicRoutes.buildPath(path, params));

  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [undefined, false],
  ])('isSelf %s means own profile: %s', (isSelf, own) => {
    // The undefined row leaves `isSelf` out altogether; passed on as undefined it would arrive as
    // the text `null` and test something else.
    const params: Record<string, unknown> = { userId: '12' };
    if (isSelf !== undefined) params.isSelf = isSelf;
    expect(open(BasicRoutes.searchUserProfile, params)).toEqual({
      page: 'UserProfilePage',
      args: { userId: '12', isSelf: own },
    });
  });

  it('reads gallery defaults and appends every list value', () => {
    const photos = [{ imageId: '1', imagePath: 'https://h/1.png' }];
    expect(open(BasicRoutes.galleryImages, { imagePhotos: JSON.stringify(photos) })).toEqual({
      page: 'GalleryPhotoViewWrapper',
      args: { imagePhotos: photos, userId: '', imageIndex: 0 },
    });
    // Written by hand because a parameter object cannot hold a name twice. The photos of both
    // lists are joined to a, b, c, while `userId` and `imageIndex` take their first value, u1 and
    // 2.
    const twice = `${BasicRoutes.galleryImages}?imagePhotos=${encodeURIComponent('[{"imageId":"a"}]')}&imagePhotos=${encodeURIComponent('[{"imageId":"b"},{"imageId":"c"}]')}&imageIndex=2&imageIndex=0&userId=u1&userId=u2`;
    expect(router.resolve(twice)).toEqual({
      page: 'GalleryPhotoViewWrapper',
      args: {
        imagePhotos: [{ imageId: 'a' }, { imageId: 'b' }, { imageId: 'c' }],
        userId: 'u1',
        imageIndex: 2,
      },
    });
    // The chat picture route ignores the `userId` and `imageIndex` it is given: null and 0 come
    // back instead of x and 3.
    expect(
      open(BasicRoutes.chatImageView, { imagePhotos: JSON.stringify(photos), userId: 'x', imageIndex: 3 }),
    ).toEqual({
      page: 'GalleryPhotoViewWrapper',
      args: { imagePhotos: photos, userId: null, imageIndex: 0 },
    });
  });

  it('reads text lists, single values and the parameters of the sign-in pages', () => {
    expect(
      open(BasicRoutes.textDataListPage, { title: '学历', textList: JSON.stringify(['本科', '硕士']) }),
    ).toEqual({
      page: 'TextDataSelectPage',
      args: { title: '学历', lastData: null, textList: ['本科', '硕士'] },
    });
    expect(open(BasicRoutes.sendOtp, {})).toEqual({ page: 'SendOtpPage', args: { otpType: null } });
    expect(open(BasicRoutes.verifyOtp, { phoneNum: '+86 138&1', otpType: 'OT_LOGIN_REGISTER' })).toEqual({
      page: 'VerifyOtpCodePage',
      args: { phoneNum: '+86 138&1', otpType: 'OT_LOGIN_REGISTER' },
    });
    expect(open(BasicRoutes.changeAvatar, { userId: '1', gender: 'F', avatarImageId: '77' })).toEqual({
      page: 'ChangeAvatarPage',
      args: { userId: '1', gender: 'F', avatarImageId: '77' },
    });
    // `userId` must be present on this route but is not among the page's arguments.
    expect(open(BasicRoutes.verifyLivePersonInternal, { userId: '1', gender: 'M' })).toEqual({
      page: 'VerifyLivePersonIntenalPage',
      args: { gender: 'M' },
    });
    expect(
      open(BasicRoutes.signUpAvatar, { register: JSON.stringify({ mobile: '138', gender: 'M' }) }),
    ).toEqual({
      page: 'UploadAvatarPage',
      args: { entity: { mobile: '138', gender: 'M' } },
    });
  });

  // The rows cover missing parameters, text that is no JSON or no integer, a list where a map
  // belongs and the reverse, and maps the entity readers reject. An empty photo list is accepted,
  // so the row with `[]` fails on its index `x`. Parameters named `constructor` and `toString` do
  // not stand in for the missing `userId`.
  it.each([
    [BasicRoutes.searchUserProfile, {}],
    [BasicRoutes.singleChat, { userProfile: '{"userId":"1"}' }],
    [BasicRoutes.singleChat, { userProfile: '{"userId":"1"}', unread: 'many' }],
    [BasicRoutes.singleChat, { userProfile: 'not json', unread: '0' }],
    [BasicRoutes.signUpStartSeekingPage, { register: '[1,2]' }],
    [BasicRoutes.galleryImages, { imagePhotos: '{"imageId":"1"}' }],
    [BasicRoutes.galleryImages, { imagePhotos: '[]', imageIndex: 'x' }],
    [BasicRoutes.galleryImages, { imagePhotos: '[{"imageId":"1"},2]' }],
    [BasicRoutes.chatImageView, { imagePhotos: '[{"imagePath":5}]' }],
    [BasicRoutes.textDataListPage, { textList: '["本科",1]' }],
    [BasicRoutes.singleChat, { userProfile: '{"imUserId":"usr1","album":{}}', unread: '0' }],
    [BasicRoutes.singleChat, { userProfile: '{"imUserId":"usr1","age":[]}', unread: '0' }],
    [BasicRoutes.signUpAvatar, { register: '{"device":[1]}' }],
    [BasicRoutes.searchUserProfile, { constructor: '1', toString: 'x' }],
    [BasicRoutes.feedback, {}],
    [BasicRoutes.settingPrivacyTnc, {}],
  ])('refuses %s with %j (an empty page opens)', (path, params) => {
    expect(open(path, params)).toBeNull();
  });

  it('defines every row of the table, editTextContent as a second gallery', () => {
    const paths = Object.entries(BasicRoutes)
      .filter(([, v]) => typeof v === 'string')
      .map(([, v]) => v as string);
    // A path constant added to or removed from `BasicRoutes` changes this count, so the number has
    // to be updated with it; the loop then demands a row for each.
    expect(paths).toHaveLength(34);
    for (const path of paths) expect(router.hasRoute(path)).toBe(true);
    expect(router.matchRoute(BasicRoutes.editTextContent).handler).toBe(
      router.matchRoute(BasicRoutes.galleryImages).handler,
    );
  });
});
