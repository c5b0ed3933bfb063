/*
 * Runs the avatar pipeline through the real HTTP and storage clients against a sandbox server,
 * while local files, image shrinking and the page are fakes. Before each test a member signs in,
 * the two service tokens are stored and a new pipeline is built. A test then picks a marked
 * picture, runs the change-avatar flow and compares the pipeline's result with the member record
 * and the stored objects on the server.
 */
import { ChatAppKit } from '@test/chat_app_kit';
import { FakeImageManipulator } from '@test/fakes/image_manipulator';
import { FakeLocalFile } from '@test/fakes/local_file';
import { useSandbox } from '@test/sandbox_harness';
import { FakePageDeps } from '@test/page_deps_fake';

import { LogUtil } from '@/core/log_util';
import type { PickedAsset } from '@/platform/image_picker';
import { OssUtil } from '@/pages/request/oss_util';
import { SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';

import { markedPicture, type MarkedPictureKind } from '../../../../sandbox/src/ai/picture_marks';
import { send } from '../../../../sandbox/src/rest/loopback_client';
import { STORAGE_BUCKET, type StorageServer } from '../../../../sandbox/src/storage/storage_server';
import { buildAvatarRegistration, HttpAvatarApi } from './avatar_api';
import { AvatarPipeline, MSG_AVATAR_CENSORED, MSG_AVATAR_NOT_A_FACE } from './avatar_pipeline';

const sb = useSandbox();
const kit = new ChatAppKit(() => sb.sandbox());
/** 周浩然, "M", whom the server asks for a new avatar. */
const MOBILE = '13800000012';

/**
 * Lists just the fields the tests read. The server's answer is cast to it, not checked.
 */
interface MemberRecord {
  reuploadAvatarFlag: string;
  avatarImageId: string;
  album: { imageId: string; imageName: string; key: string; isAvatar: string }[];
}
/**
 * Asks the server on each call, so a test can take one reading before a run and another after it.
 */
const member = () => kit.rest.control('member', { mobile: MOBILE }) as MemberRecord;
const uploaded = () =>
  (sb.sandbox().module<StorageServer>('storage').snapshot() as { uploaded: { key: string }[] }).uploaded.map(
    (o) => o.key,
  );

let files: FakeLocalFile;
let page: FakePageDeps;
let pipeline: AvatarPipeline;

beforeEach(async () => {
  LogUtil.setSinkForTesting(() => undefined);
  kit.install();
  const login = await kit.signIn(MOBILE);
  // What the sign-in stores for the two outside services.
  await SharedPreferenceUtils.setValue('aiToken', login.bAiToken);
  await SharedPreferenceUtils.setValue('bdToken', login.bCensorToken);
  await SharedPreferenceUtils.settled();
  files = new FakeLocalFile();
  page = new FakePageDeps();
  // Works on the same fake files as readBytes below, so the upload and the checks start from the
  // same picked bytes.
  const oss = new OssUtil({
    files,
    getBucket: () => STORAGE_BUCKET,
    baseUrl: () => sb.origin(),
    endpoint: () => sb.origin(),
    getVersion: async () => '1',
  });
  const manipulator = new FakeImageManipulator();
  // storedUserId is left at its default, so the member id comes from the preferences; changeAvatar
  // depends on this because it passes an empty id.
  pipeline = new AvatarPipeline({
    api: new HttpAvatarApi(),
    readBytes: (uri) => files.readBytes(uri),
    shrink: (uri, size, quality) => manipulator.toJpeg(uri, size, quality),
    upload: (key, file) => oss.upload(key, file),
    page,
  });
});
afterEach(() => {
  kit.uninstall();
  LogUtil.setSinkForTesting(null);
});

/** A picture picked on the phone: the marked demo portrait of `kind`. */
function pick(kind: MarkedPictureKind): PickedAsset {
  // At 256 x 256 the picture is within bounds, so its own bytes reach the services with the mark
  // intact. A larger size would send the fake manipulator's output instead.
  const picked = {
    uri: `file:///DCIM/Camera/IMG_${kind}.PNG`,
    width: 256,
    height: 256,
    assetId: kind,
    fileName: 'IMG_0001.PNG',
    mimeType: 'image/png',
  };
  files.put(picked.uri, markedPicture(kind, 'M'));
  return picked;
}

/** The change-avatar page's run: the page's own id is empty, so the stored one is used. */
function changeAvatar(image: PickedAsset) {
  // Read before the run, so the registration names the avatar that was current when the change
  // began.
  const replaced = member().avatarImageId;
  return pipeline.processAndUploadAvatar(image, {
    gender: 'M',
    userId: '',
    onUploaded: async ({ userId, imageName }) => {
      const outcome = await new HttpAvatarApi().addOrUpdatePhoto(
        buildAvatarRegistration(userId, replaced, imageName),
        false,
      );
      // A registration that fails may come back as an outcome instead of an exception. Throwing
      // turns it into a failed 'continuation' step; without this the run would count as uploaded.
      if (outcome.kind !== 'ok') throw new Error(`registration: ${JSON.stringify(outcome)}`);
    },
  });
}

describe('the avatar pipeline against the sandbox', () => {
  it('uploads an accepted face as picked and registers it as the avatar', async () => {
    const image = pick('face');
    const result = await changeAvatar(image);

    expect(result).toMatchObject({ kind: 'uploaded', userId: kit.userId });
    const { imageName } = result as { imageName: string };
    const key = `${kit.userId}/PhotoAlbum/${imageName}`;
    // The whole list is compared, so a second or misplaced object would fail the test too.
    expect(uploaded()).toEqual([key]);
    const stored = await send(sb.origin(), 'GET', `/${STORAGE_BUCKET}/${key}`);
    expect(stored.headers['content-type']).toBe('image/png');
    // Byte for byte the picked picture: nothing was re-encoded on the way to the storage.
    expect(stored.body).toEqual(Buffer.from(await files.readBytes(image.uri)));
    const after = member();
    // The registration sent only the object name, yet the album entry must carry the full key
    // under which the picture was uploaded.
    expect(after.album.find((p) => p.isAvatar === 'Y')).toMatchObject({ imageName, key });
    // Registering the new picture also ends the server's request for another avatar.
    expect(after.reuploadAvatarFlag).toBe('N');
    expect([page.toasts, page.busyOpen]).toEqual([[], 0]);
  });

  // The first five kinds are refusals with their own message. In the last two a service reports an
  // error, the step throws, and the member sees the general failure message.
  it.each<[MarkedPictureKind, string]>([
    ['twoFaces', MSG_AVATAR_NOT_A_FACE],
    ['noFace', MSG_AVATAR_NOT_A_FACE],
    ['synthetic', MSG_AVATAR_NOT_A_FACE],
    ['otherGender', MSG_AVATAR_NOT_A_FACE],
    ['censored', MSG_AVATAR_CENSORED],
    ['faceError', MSG_OPERATION_FAILED],
    ['censorError', MSG_OPERATION_FAILED],
  ])('uploads and registers nothing for the %s picture, and says %s', async (kind, toast) => {
    const before = member();
    const result = await changeAvatar(pick(kind));

    // Only rules out success, because the table mixes refused and failed runs; the toast tells
    // them apart.
    expect(result.kind).not.toBe('uploaded');
    expect(uploaded()).toEqual([]);
    // Compares the whole record, so the avatar, the album and the reupload flag must all be
    // unchanged.
    expect(member()).toEqual(before);
    expect([page.toasts, page.busyOpen]).toEqual([[toast], 0]);
  });

  it('registers nothing when the storage refuses the upload', async () => {
    const before = member();
    // A 403 would be retried with fresh credentials: a full bucket is final.
    sb.sandbox()
      .module<StorageServer>('storage')
      .control('refuseNextUpload', { status: 507, code: 'InsufficientStorage' });
    // The step 'upload' shows that the run stopped before the continuation, which is where the
    // registration is made.
    expect(await changeAvatar(pick('face'))).toEqual({ kind: 'failed', step: 'upload' });
    expect(uploaded()).toEqual([]);
    expect(member()).toEqual(before);
    expect([page.toasts, page.busyOpen]).toEqual([[MSG_OPERATION_FAILED], 0]);
  });
});
