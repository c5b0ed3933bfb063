/*
 * Checks that a photo's JSON has its nine keys in a fixed order, both on its own and inside a
 * request body.
 */
import { PostPhotoModel } from './post_photo_model';

describe('PostPhotoModel', () => {
  it('a sign-up avatar writes nine keys, the unset and never-set ones null', () => {
    const avatar = new PostPhotoModel({
      userId: 'u1',
      imageName: 'IMG_1.jpg',
      censorResult: 'NORMAL',
      isAvatar: 'Y',
    });
    // Comparing the entries as a list also checks the order of the keys.
    expect(Object.entries(avatar.toJson())).toEqual([
      ['userId', 'u1'],
      ['imageName', 'IMG_1.jpg'],
      ['censorResult', 'NORMAL'],
      ['orientation', null],
      ['isAvatar', 'Y'],
      ['width', null],
      ['height', null],
      ['albumType', null],
      ['mediaType', null],
    ]);
  });

  it('inside an encoded body it is written exactly as its own JSON', () => {
    const photo = new PostPhotoModel({
      userId: 'u1',
      imageName: 'a.jpg',
      censorResult: 'PULP',
      isAvatar: 'N',
      albumType: 'PRIVATE',
      mediaType: 'IMAGE',
    });
    const body = JSON.parse(JSON.stringify({ userId: 'u1', photos: [photo] }));
    expect(body.photos).toEqual([photo.toJson()]);
    // toEqual above would accept the keys in another order; the two strings match only if the
    // order agrees too.
    expect(JSON.stringify(body.photos[0])).toBe(JSON.stringify(photo.toJson()));
  });
});
