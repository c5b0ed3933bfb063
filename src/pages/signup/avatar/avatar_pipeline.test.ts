/*
 * Runs the avatar pipeline on fakes and checks how a run ends: uploaded, refused or failed. A test
 * calls harness, sets the answer or error a fake should give, then starts the run through the
 * returned object. The busy indicator, uploads, toasts and the default continuation write into one
 * shared events array, so order can be compared across collaborators. Each test builds its own
 * harness, so recorded calls and the object name counter start afresh.
 */
import { FakeAvatarApi, oneFace } from '@test/avatar_api_fake';
import { FakeImageManipulator } from '@test/fakes/image_manipulator';
import { FakeImagePicker } from '@test/fakes/image_picker';
import { FakeLocalFile } from '@test/fakes/local_file';
import { FakePageDeps } from '@test/page_deps_fake';

import { LogUtil } from '@/core/log_util';
import type { PickedAsset } from '@/platform/image_picker';
import { OssUtil } from '@/pages/request/oss_util';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';

import { buildAvatarRegistration } from './avatar_api';
import {
  AvatarPipeline,
  MSG_AVATAR_CENSORED,
  MSG_AVATAR_NOT_A_FACE,
  type AvatarPipelineDeps,
  type AvatarRunOptions,
  type UploadedAvatar,
} from './avatar_pipeline';

/**
 * Fields in `over` win over the defaults. Pictures built without a uri share one, so bytes stored
 * for SMALL.uri are found for them too.
 */
const picture = (width: number, height: number, over: Partial<PickedAsset> = {}): PickedAsset => ({
  uri: `file:///DCIM/Camera/IMG_0001.JPG`,
  width,
  height,
  assetId: 'lib-1',
  fileName: 'IMG_0001.JPG',
  mimeType: 'image/jpeg',
  ...over,
});
/**
 * Exactly on both bounds, so no copy is made and the picture's own bytes are checked.
 */
const SMALL = picture(1920, 1080);
/**
 * Width decides first: 3000 becomes 1920, a factor of 0.64, so 4000 becomes 2560, which may stay
 * above 1080.
 */
const LARGE = picture(3000, 4000);
const base64 = (text: string) => Buffer.from(text).toString('base64');

/** The pipeline on fakes; `events` is the order of busy indicator, uploads, toasts and continuation. */
function harness(over: Partial<AvatarPipelineDeps> = {}) {
  const events: string[] = [];
  // The closures given to the pipeline read this object when they are called, so a test can change
  // uploadFails or storedUserId after harness has returned.
  const h = {
    events,
    page: new FakePageDeps(events),
    api: new FakeAvatarApi(),
    manipulator: new FakeImageManipulator(),
    files: new FakeLocalFile(),
    picker: new FakeImagePicker(),
    uploads: [] as { key: string; file: string }[],
    uploadFails: undefined as Error | undefined,
    storedUserId: '99' as unknown,
    handedOver: [] as UploadedAvatar[],
    pipeline: undefined as unknown as AvatarPipeline,
    /** Runs the pipeline for member 42, declared "M", whose continuation records what it got. */
    run(image: PickedAsset, options: Partial<AvatarRunOptions> = {}) {
      // Options given by a test are spread last: its own onUploaded replaces the recording one,
      // and then neither 'continue' nor handedOver is filled unless the test does it.
      return h.pipeline.processAndUploadAvatar(image, {
        gender: 'M',
        userId: '42',
        onUploaded: (uploaded) => {
          h.events.push('continue');
          h.handedOver.push(uploaded);
        },
        ...options,
      });
    },
  };
  // Only this uri has bytes. A picture under another uri that is small enough to be read directly
  // needs its own put first.
  h.files.put(SMALL.uri, 'picked bytes');
  let names = 0;
  // Assigned after h exists because the dependencies refer to h; the field holds undefined until
  // then.
  h.pipeline = new AvatarPipeline({
    picker: () => h.picker,
    shrink: (uri, size, quality) => h.manipulator.toJpeg(uri, size, quality),
    readBytes: (uri) => h.files.readBytes(uri),
    api: h.api,
    upload: async (key, file) => {
      // Throws before anything is recorded, so a failed upload leaves neither an event nor an
      // entry in uploads.
      if (h.uploadFails) throw h.uploadFails;
      h.events.push(`upload ${key}`);
      h.uploads.push({ key, file });
    },
    storedUserId: async () => h.storedUserId,
    // Only the unique part is replaced by a counter. The extension still comes from OssUtil, so
    // the first JPEG of a harness is named obj-1.jpg.
    newObjectName: (image) => OssUtil.newObjectName(image, () => `obj-${++names}`),
    page: h.page,
    ...over,
  });
  return h;
}

// Runs that fail log their rejection; the empty sink keeps that out of the test output.
beforeAll(() => LogUtil.setSinkForTesting(() => undefined));
afterAll(() => LogUtil.setSinkForTesting(null));

describe('an accepted avatar', () => {
  it.each([
    ['a picture within bounds goes on its own bytes', SMALL, null, base64('picked bytes')],
    [
      'a picture too large goes as a shrunk copy',
      LARGE,
      { uri: LARGE.uri, width: 1920, height: 2560, quality: 0.5 },
      base64(`jpeg:${LARGE.uri}:1920x2560`),
    ],
  ])(
    '%s; the picked picture itself is uploaded, then the continuation runs with the indicator up',
    async (_case, image, shrink, checked) => {
      const h = harness();
      const result = await h.run(image);

      expect(h.manipulator.calls).toEqual(shrink ? [shrink] : []);
      // Both services must get the same text, so the censor judges the very copy the face
      // detection saw.
      expect(h.api.detected).toEqual([checked]);
      expect(h.api.censored).toEqual([checked]);
      // The uri of the picked picture, even in the case where the services were shown a shrunk
      // copy.
      expect(h.uploads).toEqual([{ key: '42/PhotoAlbum/obj-1.jpg', file: image.uri }]);
      // 'idle' after 'continue' shows that the indicator stayed up while the continuation ran, and
      // the exact list also rules out a toast.
      expect(h.events).toEqual(['busy', 'upload 42/PhotoAlbum/obj-1.jpg', 'continue', 'idle']);
      expect(h.handedOver).toEqual([
        {
          userId: '42',
          imageName: 'obj-1.jpg',
          objectKey: '42/PhotoAlbum/obj-1.jpg',
          closeBusy: expect.any(Function),
        },
      ]);
      expect(result).toEqual({ kind: 'uploaded', userId: '42', imageName: 'obj-1.jpg' });
    },
  );

  it('a continuation may close the indicator before its own work; it is closed once', async () => {
    const h = harness();
    await h.run(SMALL, {
      // The second call here, and the one in the pipeline's finally block, must do nothing: a
      // single 'idle' is expected, ahead of 'continue'.
      onUploaded: ({ closeBusy }) => {
        closeBusy();
        h.events.push('continue');
        closeBusy();
      },
    });
    expect(h.events).toEqual(['busy', 'upload 42/PhotoAlbum/obj-1.jpg', 'idle', 'continue']);
  });

  it.each([
    ['the page gives one', '42', '42'],
    ['the page has none: the stored one', '', '99'],
    ['the page has null: the stored one', null, '99'],
  ])('one member id for the key and what the continuation registers: %s', async (_case, pageId, owner) => {
    const h = harness();
    await h.run(SMALL, {
      userId: pageId,
      // Registers with the id handed over, not the page's own, which may be empty. Otherwise the
      // picture could lie in the folder of 99 while the registration named nobody.
      onUploaded: async ({ userId, imageName }) => {
        await h.api.addOrUpdatePhoto(buildAvatarRegistration(userId, 'img-7', imageName), true);
      },
    });
    expect(h.uploads.map((u) => u.key)).toEqual([`${owner}/PhotoAlbum/obj-1.jpg`]);
    expect(h.api.registered).toEqual([
      {
        body: {
          userId: owner,
          imageId: 'img-7',
          imageName: 'obj-1.jpg',
          albumType: 'PUBLIC',
          mediaType: 'IMAGE',
          censorResult: 'NORMAL',
          isAvatar: 'Y',
        },
        showProgress: true,
      },
    ]);
  });

  it('stores each upload under a fresh name with the type of the picture, never the device name', async () => {
    // Goes back to the real name source, since the harness counter would make the names differ by
    // itself.
    const h = harness({ newObjectName: (image) => OssUtil.newObjectName(image) });
    // The uri has no extension and the file name is still IMG_0001.JPG, so the expected .png can
    // only come from the MIME type.
    const webPick = picture(800, 600, { uri: 'blob:http://127.0.0.1/5f2e', mimeType: 'image/png' });
    h.files.put(webPick.uri, 'png bytes');
    await h.run(webPick);
    await h.run(webPick);
    const keys = h.uploads.map((u) => u.key);
    expect(keys).toHaveLength(2);
    // Uploading the same picture twice must give two keys, so the second never overwrites the
    // first.
    expect(new Set(keys).size).toBe(2);
    for (const key of keys) expect(key).toMatch(/^42\/PhotoAlbum\/[0-9a-f-]{36}\.png$/);
    expect(h.handedOver.map((u) => `42/PhotoAlbum/${u.imageName}`)).toEqual(keys);
  });
});

describe('a refused avatar', () => {
  // Each row spoils one thing. The two-face row keeps the data of an acceptable face so that only
  // the count can refuse it, and 0.00049 lies just above the accepted spoofing limit of 0.00048.
  it.each([
    ['the detection reported an error', {}, true, MSG_AVATAR_NOT_A_FACE, 'faceCount'],
    ['no face', { faceCount: 0 }, true, MSG_AVATAR_NOT_A_FACE, 'faceCount'],
    ['two faces', { ...oneFace(), faceCount: 2 }, true, MSG_AVATAR_NOT_A_FACE, 'faceCount'],
    ['a synthetic face', oneFace('male', 0.00049), true, MSG_AVATAR_NOT_A_FACE, 'spoofing'],
    ['a face of the other gender', oneFace('female'), true, MSG_AVATAR_NOT_A_FACE, 'gender'],
    ['a picture the censor refuses', oneFace(), false, MSG_AVATAR_CENSORED, 'censor'],
  ])(
    '%s: indicator closed, then one toast; nothing uploaded or registered',
    async (_case, face, censor, toast, reason) => {
      const h = harness();
      h.api.face = face;
      h.api.censor = censor;
      const result = await h.run(SMALL);
      expect(result).toEqual({ kind: 'refused', reason });
      // The indicator closes before the toast appears, and the later close in the finally block
      // adds no second 'idle'.
      expect(h.events).toEqual(['busy', 'idle', `toast ${toast}`]);
      // The censor is asked only once the face has been accepted, so a face refusal costs no
      // censor call.
      expect(h.api.censored).toHaveLength(reason === 'censor' ? 1 : 0);
      expect(h.uploads).toEqual([]);
      expect(h.handedOver).toEqual([]);
    },
  );

  it('the same picture may be checked again, and passes once the service accepts it', async () => {
    const h = harness();
    h.api.censor = false;
    await h.run(SMALL);
    h.api.censor = true;
    // The pipeline keeps no memory of a refusal; the second run asks the services again.
    expect(await h.run(SMALL)).toMatchObject({ kind: 'uploaded' });
    expect(h.uploads).toHaveLength(1);
  });
});

describe('a step that fails', () => {
  const boom = new Error('boom');
  // The last column is the expected count of uploads, continuation runs and registration calls
  // alike. Shrinking needs LARGE, as SMALL is never shrunk. In the row without a member id the
  // stored value is the number 99, which is rejected because only a non-empty string counts as an
  // id.
  it.each<[string, (h: ReturnType<typeof harness>) => void, PickedAsset, string, number]>([
    ['shrinking', (h) => (h.manipulator.failWith = boom), LARGE, 'image', 0],
    ['reading the picture', (h) => h.files.files.clear(), SMALL, 'image', 0],
    ['the face detection', (h) => (h.api.face = boom), SMALL, 'detect', 0],
    ['the censor', (h) => (h.api.censor = boom), SMALL, 'censor', 0],
    ['the upload', (h) => (h.uploadFails = boom), SMALL, 'upload', 0],
    ['finding no member id', (h) => (h.storedUserId = 99), picture(10, 10, { uri: SMALL.uri }), 'upload', 0],
    ['the registration', (h) => (h.api.registration = boom), SMALL, 'continuation', 1],
  ])(
    '%s closes the indicator and shows one toast; a failed upload is never registered',
    async (_case, spoil, image, step, uploads) => {
      const h = harness();
      spoil(h);
      const ran: string[] = [];
      // For the upload rows the page gives no id, so the pipeline has to consult the stored one;
      // with '99' it gets as far as the failing upload, with the number 99 it stops before it.
      const result = await h.run(image, {
        userId: step === 'upload' ? '' : '42',
        onUploaded: async ({ userId, imageName }) => {
          // Noted before the registration call, so a continuation whose registration throws still
          // counts as having run.
          ran.push(imageName);
          await h.api.addOrUpdatePhoto(buildAvatarRegistration(userId, null, imageName), false);
        },
      });
      expect(result).toEqual({ kind: 'failed', step });
      expect(h.events.filter((e) => e === 'idle' || e.startsWith('toast'))).toEqual([
        'idle',
        `toast ${MSG_OPERATION_FAILED}`,
      ]);
      expect(h.page.busyOpen).toBe(0);
      expect(h.uploads).toHaveLength(uploads);
      expect(ran).toHaveLength(uploads);
      // Counts attempts: the registration that fails is still recorded once.
      expect(h.api.registered).toHaveLength(uploads);
    },
  );
});

describe('picking', () => {
  // Closing the picker without a choice is a normal ending without a toast; only a thrown error
  // shows one.
  it.each([
    ['camera', SMALL, { kind: 'picked', image: SMALL }, []],
    ['gallery', null, { kind: 'none' }, []],
    [
      'camera',
      new Error('the camera may not be used: permission refused'),
      { kind: 'failed' },
      [`toast ${MSG_OPERATION_FAILED}`],
    ],
  ] as const)('from the %s, the picker answering %p gives %p', async (source, answer, result, events) => {
    const h = harness();
    h.picker.queue.push(answer);
    expect(await h.pipeline.selectImage(source)).toEqual(result);
    // Both sources get the same options, so rearCamera is passed for the gallery as well.
    expect(h.picker.options).toEqual([{ source, quality: 60, rearCamera: true }]);
    expect(h.events).toEqual(events);
  });
});
