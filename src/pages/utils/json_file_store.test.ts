/*
 * Drives JsonFileStore through the file port it takes as a function, with a fake in its place
 * whose contents, held writes and errors the tests set. `files.files` acts as the disk: a test
 * seeds it before the first load and reads it back after awaiting a write. `open()` gives a store
 * with empty memory over that same disk, so opening twice in one test plays a restart. Memory and
 * file are checked separately, since a change reaches memory before its write finishes.
 */
import { FakeFileStore } from '@test/fakes/file_store';

import { JsonFileStore } from './json_file_store';
import { LogUtil } from '@/core/log_util';

const FILE = 'store.json';
let files: FakeFileStore;
const logLines: string[] = [];
const open = () => new JsonFileStore(FILE, () => files);

beforeEach(() => {
  files = new FakeFileStore();
  logLines.length = 0;
  LogUtil.setSinkForTesting((_l, _t, line) => logLines.push(line));
});
afterEach(() => LogUtil.setSinkForTesting(null));

describe('JsonFileStore', () => {
  it('reads its file once, however often it is asked to load', async () => {
    files.files.set(FILE, JSON.stringify({ userId: 'u1' }));
    const store = open();
    // `setItem` on an unloaded store goes through `ready()` too, so all three calls share one
    // `loading` promise.
    await Promise.all([store.ready(), store.ready(), store.setItem('a', 1)]);
    await store.ready();
    expect(files.reads).toBe(1);
    expect(store.getItem('userId')).toBe('u1');
  });

  it('holds writes made before the load until the file is in, so no stored item is lost', async () => {
    files.files.set(FILE, JSON.stringify({ initSetting: { k: 'v' }, userId: 'old' }));
    const store = open();
    expect(store.getItem('userId')).toBeUndefined(); // too early: logged, not guessed
    expect(logLines).toEqual([`${FILE}: "userId" read before the store has loaded`]);
    // Not awaited on purpose: the change is queued behind the load. Applied at once, it would be
    // overwritten when `load` replaces `items` with the parsed map.
    const early = store.setItem('userId', 'new');
    await store.ready();
    // `ready()` resolves before the queued write lands, so the file may be inspected only after
    // this.
    await early;
    expect(JSON.parse(files.files.get(FILE)!)).toEqual({ initSetting: { k: 'v' }, userId: 'new' });
  });

  it('writes one file at a time and ends with every change, in order, however the writes finish', async () => {
    const store = open();
    await store.ready();
    files.holdWrites = true;
    const done: Promise<void>[] = [];
    for (let i = 1; i <= 40; i++) {
      // Both calls of a round get the same promise, because a flush starts in a later microtask.
      // While a write is held, further changes join the one pending flush.
      done.push(store.setItem('counter', i));
      done.push(store.setItem(`k${i % 7}`, i));
      await new Promise((r) => setImmediate(r)); // let any write that can start, start
      if (i % 10 === 0) files.releaseAllNewestFirst();
    }
    // Let each write land newest first, as a slow file system might; new ones queue meanwhile.
    let finished = false;
    // Held writes finish only when released, so awaiting this directly would hang; the flag lets
    // the loop below keep releasing.
    const all = Promise.all(done).then(() => (finished = true));
    while (!finished) {
      files.releaseAllNewestFirst();
      await new Promise((r) => setImmediate(r));
    }
    await all;
    expect(files.maxInFlight).toBe(1);
    const counters = files.landed.map((w) => JSON.parse(w.text).counter as number);
    // Sorting a copy matters: `sort` works in place, and the array would otherwise be compared
    // with itself.
    expect(counters).toEqual([...counters].sort((a, b) => a - b));
    // a new store reading the file sees the last value of every key
    const reloaded = open();
    await reloaded.ready();
    expect(reloaded.getItem('counter')).toBe(40);
    // The last i up to 40 with i % 7 equal to r: for r = 6, 40 - (34 % 7) = 34; for r = 0, 40 - 5
    // = 35.
    for (let r = 0; r < 7; r++) expect(reloaded.getItem(`k${r}`)).toBe(40 - ((40 - r) % 7));
  });

  it('starts empty on a corrupt file, keeps a copy of it, and goes on writing', async () => {
    files.files.set(FILE, '{"userId":"u1","initSet');
    const store = open();
    await store.ready();
    expect(store.getItem('userId')).toBeUndefined();
    expect(files.files.get(`${FILE}.corrupt`)).toBe('{"userId":"u1","initSet');
    expect(logLines.some((l) => l.startsWith(`${FILE} is corrupt`))).toBe(true);
    await store.setItem('userId', 'u2');
    expect(JSON.parse(files.files.get(FILE)!)).toEqual({ userId: 'u2' });
  });

  it('keeps the copy of an earlier corrupt file when the file is corrupt again', async () => {
    files.files.set(FILE, '{"first":');
    await open().ready();
    // Loading a corrupt file writes only the copy, so the second text is put in place by hand.
    files.files.set(FILE, '{"second":');
    await open().ready();
    expect(files.files.get(`${FILE}.corrupt`)).toBe('{"first":');
    expect(files.files.get(`${FILE}.corrupt.1`)).toBe('{"second":');
  });

  // All three parse without error, so it is `isMap` that turns them down.
  it.each([['[1,2]'], ['"text"'], ['null']])('treats %s (not an object) as corrupt', async (text) => {
    files.files.set(FILE, text);
    const store = open();
    await store.ready();
    await store.setItem('a', 1);
    expect(files.files.get(FILE)).toBe('{"a":1}');
    expect(files.files.get(`${FILE}.corrupt`)).toBe(text);
  });

  it('leaves a file it could not read untouched and keeps changes in memory', async () => {
    files.files.set(FILE, '{"userId":"u1"}');
    files.readError = new Error('EIO');
    const store = open();
    // Resolves although nothing is written: the failed read clears `writable`, and `flush` then
    // returns at once.
    await store.setItem('userId', 'u2');
    expect(store.getItem('userId')).toBe('u2');
    expect(files.files.get(FILE)).toBe('{"userId":"u1"}');
  });

  it('fails the caller of a failed write, and the next write carries every item', async () => {
    const store = open();
    await store.ready();
    files.writeError = new Error('disk full');
    await expect(store.setItem('a', 1)).rejects.toThrow('disk full');
    expect(logLines.at(-1)).toContain('disk full');
    files.writeError = null;
    // "a" is not set again; it stayed in memory after the failure, and each flush writes the whole
    // object.
    await store.setItem('b', 2);
    expect(JSON.parse(files.files.get(FILE)!)).toEqual({ a: 1, b: 2 });
  });

  it('stores values detached from the caller, entities as their own JSON map; null removes', async () => {
    const store = open();
    await store.ready();
    const map = { list: [1, 2] };
    await store.setItem('map', map);
    map.list.push(3);
    (store.getItem('map') as { list: number[] }).list.push(4);
    expect(store.getItem('map')).toEqual({ list: [1, 2] });
    // `toJson` wins over the object's own fields, so `secretField` is not stored.
    await store.setItem('entity', { secretField: 1, toJson: () => ({ a: 'b' }) });
    expect(store.getItem('entity')).toEqual({ a: 'b' });
    await store.setItem('map', null);
    expect(JSON.parse(files.files.get(FILE)!)).toEqual({ entity: { a: 'b' } });
  });
});
