/*
 * Checks the photo model's reading and writing of JSON: absent keys, nulls, wrong types, and the
 * round trip through a route parameter.
 */
import { GalleryPhotoModel } from './gallery_photo_model';

describe('GalleryPhotoModel', () => {
  it('reads only the keys a map holds, and always writes all four', () => {
    const photo = new GalleryPhotoModel();
    photo.fromJson({ imagePath: 'https://img/1.jpg' });
    expect(photo.toJson()).toEqual({
      imageId: null,
      imagePath: 'https://img/1.jpg',
      isAvatar: null,
      smallImageUrl: null,
    });
    // toEqual does not look at key order, so the order is checked on its own.
    expect(Object.keys(photo.toJson())).toEqual(['imageId', 'imagePath', 'isAvatar', 'smallImageUrl']);
  });

  it('a present null clears its field; an absent key leaves it', () => {
    const photo = new GalleryPhotoModel({ imageId: 'p1', imagePath: 'x', isAvatar: true });
    photo.fromJson({ imageId: null, isAvatar: false });
    expect([photo.imageId, photo.imagePath, photo.isAvatar]).toEqual([null, 'x', false]);
  });

  it.each<[string, Record<string, unknown>, Partial<GalleryPhotoModel>]>([
    [
      'a number for a text',
      { imageId: 'p1', imagePath: 3, smallImageUrl: 's' },
      { imageId: 'p1', imagePath: null, smallImageUrl: null },
    ],
    ['a text for the flag', { imageId: 'p1', isAvatar: 'Y' }, { imageId: 'p1', isAvatar: null }],
    ['an object for a text', { smallImageUrl: {} }, { smallImageUrl: null }],
  ])('%s fails, keeping the fields read before it', (_name, json, after) => {
    // Keys are read in the fixed order imageId, imagePath, isAvatar, smallImageUrl. With imagePath
    // 3, p1 is already set when the throw comes, and smallImageUrl is never reached, so it stays
    // null.
    const photo = new GalleryPhotoModel();
    expect(() => photo.fromJson(json)).toThrow(TypeError);
    expect(photo).toEqual(expect.objectContaining(after));
  });

  it('a list sent as a route parameter reads back element by element', () => {
    const list = [
      new GalleryPhotoModel({ imageId: 'a', imagePath: 'u/a' }),
      new GalleryPhotoModel({ imagePath: 'u/b' }),
    ];
    // JSON.stringify goes through toJSON, so unset fields travel as null; reading them back sets
    // null again, and the copies equal the originals.
    const param = JSON.stringify(list);
    const back = (JSON.parse(param) as Record<string, unknown>[]).map((m) => {
      const photo = new GalleryPhotoModel();
      photo.fromJson(m);
      return photo;
    });
    expect(back).toEqual(list);
  });
});
