/*
 * Replays short scripts of pulls, replies and failures through `reducePagedRows` without a server,
 * a store or a promise. `run` feeds each step's action to the state the step before it left, and
 * notes the page of each request the reducer makes. The table then compares the final rows, page
 * number and end flag, together with those pages, for the three rule sets. Because a script names
 * replies by request order, it can deliver them late or in the wrong order. A separate check looks
 * at the rows while a refresh is still waiting.
 */
import {
  initialPagedRows,
  type PagedListRules,
  PagedListModes,
  type PagedRowsState,
  reducePagedRows,
} from './paged_rows';

const { refreshEmpties, refreshKeepsRows, chatList } = PagedListModes;

/** One step: a pull, or the reply or failure of the n-th request made (counting from 0). */
type Step =
  'refresh' | 'loadMore' | ['reply', number, string[] | null] | ['fail', number] | ['remove', string];

/** Runs the steps from rows a, b on page 0 and reports the rows, pages and the pages asked for. */
function run(rules: PagedListRules, steps: Step[]) {
  // Each row is its own key, so a reply holding 'b' repeats the row 'b' already in the list.
  const config = { rules, keyOf: (row: string) => row };
  // The state starts on page 0 with `lastId` 0 and nothing pending, so the first request gets id 1
  // and a first load-more asks for page 1.
  let state: PagedRowsState<string> = initialPagedRows(['a', 'b']);
  // Steps point into this array by position, not by id: position 0 holds id 1, position 1 holds id
  // 2. A pull that the reducer ignores adds no entry, so it must not be counted when numbering
  // later replies.
  const asked: { id: number; pageNo: number }[] = [];
  for (const step of steps) {
    // Only a refresh or an accepted load-more raises `lastId`, so comparing it after the step
    // tells whether a request was made.
    const before = state.lastId;
    // The two string steps are tested first, which leaves only tuples for the `step[0]` checks
    // below.
    if (step === 'refresh' || step === 'loadMore') state = reducePagedRows(state, { type: step }, config);
    else if (step[0] === 'reply')
      state = reducePagedRows(state, { type: 'reply', id: asked[step[1]]!.id, rows: step[2] }, config);
    else if (step[0] === 'fail')
      state = reducePagedRows(state, { type: 'failed', id: asked[step[1]]!.id }, config);
    else state = reducePagedRows(state, { type: 'remove', keys: [step[1]] }, config);
    // `pending` is set in the same transition that raises `lastId`, so it is not null here. The
    // page comes from the request because `state.pageNo` can lag behind it: a first chat load-more
    // asks for page 1 while the state stays on 0 until the reply.
    if (state.lastId !== before) asked.push({ id: state.lastId, pageNo: state.pending!.pageNo });
  }
  return {
    rows: state.rows.join(''),
    pageNo: state.pageNo,
    noMore: state.noMore,
    asked: asked.map((a) => a.pageNo),
  };
}

describe('the page and row rules of a paged list', () => {
  // Each entry holds a title, the rules, the steps and the expected result. For example, a failed
  // load-more under `refreshKeepsRows` has already raised the page to 1, so the next one asks for
  // 2 and `asked` is [1, 2]. Under `chatList` the page stays 0 after the failure, so the same
  // steps give [1, 1].
  it.each<[string, PagedListRules, Step[], ReturnType<typeof run>]>([
    // refresh
    [
      'a refresh with a list replaces the rows',
      refreshKeepsRows,
      ['refresh', ['reply', 0, ['c']]],
      { rows: 'c', pageNo: 0, noMore: false, asked: [0] },
    ],
    [
      'a refresh that keeps its rows, answered without data',
      refreshKeepsRows,
      ['refresh', ['reply', 0, null]],
      { rows: 'ab', pageNo: 0, noMore: false, asked: [0] },
    ],
    [
      'a refresh that keeps its rows, failed',
      refreshKeepsRows,
      ['refresh', ['fail', 0]],
      { rows: 'ab', pageNo: 0, noMore: false, asked: [0] },
    ],
    [
      'a refresh that empties first, answered without data',
      refreshEmpties,
      ['refresh', ['reply', 0, null]],
      { rows: '', pageNo: 0, noMore: false, asked: [0] },
    ],
    [
      'a refresh that empties first, failed',
      refreshEmpties,
      ['refresh', ['fail', 0]],
      { rows: '', pageNo: 0, noMore: false, asked: [0] },
    ],
    [
      'a refresh answered with an empty list empties the rows',
      chatList,
      ['refresh', ['reply', 0, []]],
      { rows: '', pageNo: 0, noMore: false, asked: [0] },
    ],
    [
      'a chat reload without a list changes nothing',
      chatList,
      ['refresh', ['reply', 0, null]],
      { rows: 'ab', pageNo: 0, noMore: false, asked: [0] },
    ],
    // load-more raising the page before its request
    [
      'a load-more appends its rows',
      refreshKeepsRows,
      ['loadMore', ['reply', 0, ['c']]],
      { rows: 'abc', pageNo: 1, noMore: false, asked: [1] },
    ],
    [
      'a failed load-more keeps the raised page; the next asks for the one after',
      refreshKeepsRows,
      ['loadMore', ['fail', 0], 'loadMore'],
      { rows: 'ab', pageNo: 2, noMore: false, asked: [1, 2] },
    ],
    [
      'an empty load-more appends nothing and the list goes on',
      refreshEmpties,
      ['loadMore', ['reply', 0, []], 'loadMore'],
      { rows: 'ab', pageNo: 2, noMore: false, asked: [1, 2] },
    ],
    [
      'a load-more without data ends the list; a pull up then asks nothing',
      refreshKeepsRows,
      ['loadMore', ['reply', 0, null], 'loadMore'],
      { rows: 'ab', pageNo: 1, noMore: true, asked: [1] },
    ],
    [
      'a refresh opens an ended list again, from page 0',
      refreshKeepsRows,
      ['loadMore', ['reply', 0, null], 'refresh', ['reply', 1, ['x']], 'loadMore'],
      { rows: 'x', pageNo: 1, noMore: false, asked: [1, 0, 1] },
    ],
    // the chat list's load-more
    [
      'a chat load-more moves the page on with its reply',
      chatList,
      ['loadMore', ['reply', 0, ['c']]],
      { rows: 'abc', pageNo: 1, noMore: false, asked: [1] },
    ],
    [
      'a failed chat load-more keeps the page; the next asks for the same',
      chatList,
      ['loadMore', ['fail', 0], 'loadMore'],
      { rows: 'ab', pageNo: 0, noMore: false, asked: [1, 1] },
    ],
    [
      'a chat load-more without a list changes nothing and never ends the list',
      chatList,
      ['loadMore', ['reply', 0, null], 'loadMore'],
      { rows: 'ab', pageNo: 0, noMore: false, asked: [1, 1] },
    ],
    [
      'a chat load-more leaves out conversations already listed',
      chatList,
      ['loadMore', ['reply', 0, ['b', 'c', 'c']]],
      { rows: 'abc', pageNo: 1, noMore: false, asked: [1] },
    ],
    // overlapping requests
    [
      'the reply of a superseded refresh is dropped',
      refreshKeepsRows,
      ['refresh', 'refresh', ['reply', 1, ['y']], ['reply', 0, ['x']]],
      { rows: 'y', pageNo: 0, noMore: false, asked: [0, 0] },
    ],
    [
      'a refresh during a load-more drops the load-more reply and its page',
      refreshKeepsRows,
      ['loadMore', 'refresh', ['reply', 0, ['c']], ['reply', 1, ['x']]],
      { rows: 'x', pageNo: 0, noMore: false, asked: [1, 0] },
    ],
    [
      'a pull up while a refresh runs asks nothing',
      refreshKeepsRows,
      ['refresh', 'loadMore', ['reply', 0, ['x']]],
      { rows: 'x', pageNo: 0, noMore: false, asked: [0] },
    ],
    [
      'a pull up while a load-more runs asks nothing',
      chatList,
      ['loadMore', 'loadMore', ['reply', 0, ['c']]],
      { rows: 'abc', pageNo: 1, noMore: false, asked: [1] },
    ],
    [
      'a superseded failure changes nothing',
      refreshEmpties,
      ['refresh', 'refresh', ['fail', 0], ['reply', 1, ['y']]],
      { rows: 'y', pageNo: 0, noMore: false, asked: [0, 0] },
    ],
    // a row leaving
    [
      'a removed row leaves the list',
      chatList,
      [['remove', 'a']],
      { rows: 'b', pageNo: 0, noMore: false, asked: [] },
    ],
  ])('%s', (_what, rules, steps, expected) => {
    // An ignored pull shows up as an absent entry in `asked`, even where rows and page look the
    // same. With two refreshes, ids 1 and 2, the reply to id 2 sets 'y' and clears `pending`; the
    // later reply to id 1 then matches nothing and leaves 'y' in place.
    expect(run(rules, steps)).toEqual(expected);
  });

  // `run` reports only the state after the last step, so the rows shown during a refresh are
  // checked here.
  it.each([
    ['keeps', refreshKeepsRows, ['a', 'b']],
    ['keeps', chatList, ['a', 'b']],
    ['empties', refreshEmpties, []],
  ] as const)('a running refresh %s the rows shown', (_what, rules, rows) => {
    // No reply follows, so the state is left with its request pending.
    const state = reducePagedRows(
      initialPagedRows(['a', 'b']),
      { type: 'refresh' },
      { rules, keyOf: String },
    );
    expect(state.rows).toEqual(rows);
  });
});
