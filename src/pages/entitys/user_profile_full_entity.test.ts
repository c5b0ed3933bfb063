/*
 * Covers the two profile entities: the member's own profile must survive JSON text and keep its
 * chat token out of logs and printed text, and the other-member profile must work as a sparse chat
 * peer record. Both profile tests read the same PROFILE sample, while the peer test sets its
 * fields directly.
 */
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

import { SearchUserProfileEntity } from './search_user_profile_entity';
import { UserProfileFullEntity } from './user_profile_full_entity';

/**
 * Mixes types on purpose: age is text and one tag is a number, so reading has to convert them.
 */
const PROFILE = {
  userId: 'u42',
  userMobile: '13800000000',
  nickName: '小岚',
  age: '28',
  gender: 'F',
  customTags: ['爬山', 7],
  album: [
    { imageId: 'p1', imageUrl: 'https://img/p1.jpg', isAvatar: 'Y', width: 640, status: 'NORMAL' },
    { imageId: 'p2', status: 'PENDING' },
  ],
  privateAlbum: [],
  userIdealMatch: { targetAgeMin: 25, targetPersonalityTags: ['温柔'] },
  imToken: 'chat-tok-77aa',
  imUserId: 'usrAbC',
  enabledNotification: 'Y',
};

describe('UserProfileFullEntity', () => {
  it('survives the JSON text of the file and of a route unchanged', () => {
    const profile = new UserProfileFullEntity().fromJson(PROFILE);
    const back = new UserProfileFullEntity().fromJson(JSON.parse(JSON.stringify(profile.toJson())));
    expect(back).toEqual(profile);
    // The numeric tag 7 is now the string '7', in its original place.
    expect(back.customTags).toEqual(['爬山', '7']);
    expect(back.album?.map((p) => p.imageId)).toEqual(['p1', 'p2']);
  });

  it('registers the chat token and keeps it out of its text form', () => {
    // Secrets are shared across tests, so they are cleared first; any masking seen below then
    // comes from this fromJson call.
    MaskUtil.clearSecretsForTesting();
    const profile = new UserProfileFullEntity().fromJson(PROFILE);
    const lines: string[] = [];
    LogUtil.setSinkForTesting((_l, _t, line) => lines.push(line));
    // The token sits in free text with no key name beside it, so only its registered value can get
    // it masked.
    LogUtil.d(`hi with ${PROFILE.imToken}`);
    LogUtil.setSinkForTesting(null);
    expect(lines.join()).not.toContain(PROFILE.imToken);
    expect(String(profile)).not.toContain(PROFILE.imToken);
    // The chat user id stays readable, which shows that masking is selective.
    expect(String(profile)).toContain('usrAbC');
  });
});

describe('SearchUserProfileEntity as the chat peer record', () => {
  it('carries userId, nickName, avatar and imUserId, every other key null, and reads back', () => {
    const peer = new SearchUserProfileEntity();
    peer.userId = 'u7';
    peer.nickName = '阿七';
    peer.avatar = 'https://img/a7.jpg';
    peer.imUserId = 'usrX7';
    const json = JSON.parse(JSON.stringify(peer.toJson()));
    // JSON text drops undefined but keeps null, so the full count proves that unset fields are
    // written as null.
    expect(Object.keys(json)).toHaveLength(53);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['userId', 'u7'],
      ['nickName', '阿七'],
      ['avatar', 'https://img/a7.jpg'],
      ['imUserId', 'usrX7'],
    ]);
    expect(new SearchUserProfileEntity().fromJson(json)).toEqual(peer);
  });
});
