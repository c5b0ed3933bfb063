/*
 * Tests the paged list in two halves: the store alone, then the component drawing from a store.
 * Most tests hold each request open and answer it by hand, which lets them choose the order of
 * replies and check rows, errors and load reports after each. The view tests count how often each
 * row's render function runs, since a needless redraw would otherwise leave no trace on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { LogUtil } from '@/core/log_util';
import type { Outcome } from '@/pages/request/api_call';
import { deferred, fail, ok } from '@test/api_fake';

import { PagedList } from './paged_list';
import { PagedListStore, type PagedLoad } from './paged_list_store';
import { PagedListModes, type PagedRequest } from './paged_rows';

interface Item {
  /**
   * The row's key in the store, and the name `rowChanged` takes.
   */
  id: string;
  likes: number;
}

/** A store whose requests wait until the test answers them, in any order. */
function heldStore(rules = PagedListModes.refreshKeepsRows) {
  // Requests in the order the store made them: `asked[0]` is the first, whichever is answered
  // first.
  const asked: { request: PagedRequest; answer(o: Outcome<readonly Item[]>): void }[] = [];
  const errors: unknown[] = [];
  const loads: PagedLoad<Item>[] = [];
  const store = new PagedListStore<Item>({
    rules,
    keyOf: (item) => item.id,
    load: (request) => {
      const reply = deferred<Outcome<readonly Item[]>>();
      asked.push({ request, answer: reply.resolve });
      return reply.promise;
    },
    onError: (e) => void errors.push(e),
    onLoaded: (load) => void loads.push(load),
  });
  return { store, asked, errors, loads };
}

const items = (...ids: string[]): Item[] => ids.map((id) => ({ id, likes: 0 }));

describe('the paged list store', () => {
  it('applies only the reply of the latest refresh, toasts errors and reports every end', async () => {
    const t = heldStore();
    const first = t.store.refresh();
    const second = t.store.refresh();
    // The newer request is answered first, so the older reply arrives when it is already out of
    // date.
    t.asked[1]!.answer(ok(items('b1', 'b2')));
    await expect(second).resolves.toMatchObject({ applied: true, end: undefined });
    t.asked[0]!.answer(fail(10001, 'late'));
    await expect(first).resolves.toMatchObject({ applied: false });
    expect(t.store.rows.map((i) => i.id)).toEqual(['b1', 'b2']);
    // A reply that is too late to touch the rows still reports its error.
    expect(t.errors).toEqual([expect.objectContaining({ msg: 'late' })]);
    // Reports come in the order of the replies, not of the requests, hence id 2 before id 1.
    expect(t.loads.map((l) => [l.request.id, l.applied])).toEqual([
      [2, true],
      [1, false],
    ]);
  });

  it('ends the footer with "no more" when a load-more ends the list, and asks nothing after', async () => {
    const t = heldStore();
    const more = t.store.loadMore();
    // A successful reply with no list counts as an empty page, which ends the list.
    t.asked[0]!.answer(ok(null));
    await expect(more).resolves.toMatchObject({ end: 'noMore', applied: true });
    await expect(t.store.loadMore()).resolves.toMatchObject({ end: 'noMore', applied: false });
    // Still one request after two calls: the second `loadMore` resolved without calling the
    // loader. It also shows that a load-more on a fresh store starts at page 1.
    expect(t.asked.map((a) => a.request.pageNo)).toEqual([1]);
  });

  it('a loader that rejects is logged and the list goes on', async () => {
    const lines: string[] = [];
    LogUtil.setSinkForTesting((_level, _tag, line) => void lines.push(line));
    try {
      const store = new PagedListStore<Item>({
        rules: PagedListModes.chatList,
        keyOf: (item) => item.id,
        load: () => Promise.reject(new Error('broken')),
      });
      // A rejection doesn't reach the caller: the promise resolves as applied, and the failure
      // shows in the log line alone.
      await expect(store.refresh()).resolves.toMatchObject({ applied: true });
      await expect(store.loadMore()).resolves.toMatchObject({ applied: true });
      expect(lines).toEqual(['page request: Error: broken', 'page request: Error: broken']);
    } finally {
      // Restored even when an expectation throws, so later tests don't write into this test's
      // array.
      LogUtil.setSinkForTesting(null);
    }
  });
});

describe('the paged list view', () => {
  /** Renders a store-backed list whose rows count their own renders. */
  function renderCounted(store: PagedListStore<Item>, props: { estimatedItemHeight?: number } = {}) {
    const renders = new Map<string, number>();
    const renderItem = ({ item }: { item: Item }) => {
      renders.set(item.id, (renders.get(item.id) ?? 0) + 1);
      return <Text testID={`row.${item.id}`}>{`${item.id}:${item.likes}`}</Text>;
    };
    // a new closure on every render of the page, as pages usually write it
    render(<PagedList testID="list" store={store} renderItem={(info) => renderItem(info)} {...props} />);
    return renders;
  }

  it('redraws only the row that changed in place, and no old row when a page is appended', async () => {
    const t = heldStore();
    const renders = renderCounted(t.store);
    // The reply is awaited inside `act`, so the store's change and the redraw it causes are
    // finished before the counts are read.
    await act(async () => {
      const done = t.store.refresh();
      t.asked[0]!.answer(ok(items('a', 'b', 'c')));
      await done;
    });
    expect([...renders.values()]).toEqual([1, 1, 1]);

    const b = t.store.rows[1]!;
    // The same object is changed in place, so the memoised row sees an equal `item` prop. The
    // redraw comes from `rowChanged('b')`, which is why b goes to 2 while a and c stay at 1.
    b.likes = 5;
    act(() => t.store.rowChanged('b'));
    expect(screen.getByTestId('row.b')).toHaveTextContent('b:5');
    expect(Object.fromEntries(renders)).toEqual({ a: 1, b: 2, c: 1 });

    await act(async () => {
      const done = t.store.loadMore();
      t.asked[1]!.answer(ok(items('d')));
      await done;
    });
    // The old rows keep their item, index and key, so appending d draws d alone.
    expect(Object.fromEntries(renders)).toEqual({ a: 1, b: 2, c: 1, d: 1 });
  });

  it('mounts enough rows to fill the first screen of a long list, not every row', async () => {
    const t = heldStore();
    const renders = renderCounted(t.store, { estimatedItemHeight: 60 });
    const all = Array.from({ length: 500 }, (_, i) => `r${i}`);
    await act(async () => {
      const done = t.store.refresh();
      t.asked[0]!.answer(ok(items(...all)));
      await done;
    });
    expect(screen.getByTestId('row.r0')).toBeOnTheScreen();
    // The estimate sets the first batch to a screenful plus one: a window 800 high needs ceil(800
    // / 60) = 14 rows, and the list asks for 15.
    expect(renders.size).toBeGreaterThanOrEqual(Math.ceil(Dimensions.get('window').height / 60));
    // A loose upper limit: further batches may mount rows around the screen, but nowhere near all
    // 500.
    expect(renders.size).toBeLessThan(100);
  });
});
