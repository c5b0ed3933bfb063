/*
 * Sends a moment through the same steps as a route parameter: entity to JSON object, to text, and
 * back into a new entity. The two photos differ on purpose, one with all fields and one with only
 * an id and URL, so both filled and unset fields make the trip.
 */
import { MomentItemContentPhotos, MomentItemEntity } from './moment_item_entity';

describe('MomentItemEntity', () => {
  it('written for the details route and read back keeps its photos in order with all nine fields', () => {
    const moment = new MomentItemEntity().fromJson({
      momentId: 'm1',
      userId: 'u1',
      content: '今天天气不错',
      approvedDt: '1700000000000',
      totalLikesCount: 3,
      liked: 'Y',
      contentPhotos: [
        {
          imageId: 'a',
          imageName: 'a.jpg',
          imageUrl: 'u/a',
          imageThumbnailUrl: 't/a',
          uploadDt: 1,
          status: 'NORMAL',
          orientation: 'H',
          width: 1080,
          height: 720,
        },
        { imageId: 'b', imageUrl: 'u/b' },
      ],
    });
    const param = JSON.stringify(moment.toJson());
    const back = new MomentItemEntity().fromJson(JSON.parse(param));
    expect(back).toEqual(moment);
    // The input gave this as text, so a number here shows that reading converts numeric strings.
    expect(back.approvedDt).toBe(1700000000000);
    expect(back.contentPhotos?.map((p) => p.imageId)).toEqual(['a', 'b']);
    // toEqual ignores classes, so the photo's type needs its own check.
    expect(back.contentPhotos?.[0]).toBeInstanceOf(MomentItemContentPhotos);
    const firstPhoto = (JSON.parse(param).contentPhotos as object[])[0]!;
    expect(Object.keys(firstPhoto)).toEqual([
      'imageId',
      'imageName',
      'imageUrl',
      'imageThumbnailUrl',
      'uploadDt',
      'status',
      'orientation',
      'width',
      'height',
    ]);
  });
});
