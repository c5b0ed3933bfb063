/*
 * Renders a linked text inside a linked view under a scrolling element and checks which mechanism
 * drives their styles. A fake ScrollTimeline and a fake `Element.animate` record each requested
 * animation in `runs`, while a Profiler counts commits. Both fakes must be in place before the
 * first render, because the view picks its mechanism then.
 */
import { act, Profiler } from 'react';
import { Animated, Text } from 'react-native';

import { mountDomRoot, replaceAnimate } from '@test/web_dom';

import { ScrollLinkedText, ScrollLinkedView, type ScrollLink } from './scroll_linked_view';

/** One run of the fake `Element.animate`. */
interface Run {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions & { timeline: { source: Element } };
  cancelled: boolean;
}

let runs: Run[];
let dom: ReturnType<typeof mountDomRoot>;
let scroller: HTMLElement;
let restoreAnimate: () => void;
const global = globalThis as { ScrollTimeline?: unknown };

beforeEach(() => {
  runs = [];
  // The view tests only that this global is a function, then constructs it with its scroller; the
  // getter lets the tests read that scroller back.
  global.ScrollTimeline = class {
    constructor(readonly options: { source: Element; axis: string }) {}
    get source() {
      return this.options.source;
    }
  };
  restoreAnimate = replaceAnimate(function (this: Element, keyframes, options) {
    const run = {
      element: this,
      keyframes,
      options: options as Run['options'],
      cancelled: false,
      cancel: () => (run.cancelled = true),
    };
    runs.push(run);
    return run;
  });
  // the list's scrolling element, as the browser build draws a vertical list
  scroller = document.createElement('div');
  // The view climbs its ancestors for an overflowY of auto or scroll; without one it would fall
  // back to Animated.
  scroller.style.overflowY = 'auto';
  dom = mountDomRoot(scroller);
});

afterEach(() => {
  dom.remove();
  delete global.ScrollTimeline;
  restoreAnimate();
});

/**
 * The range spans 312 - 50 = 262 px, so the middle point lands at keyframe offset 0.01 / 262.
 */
const FADE: ScrollLink = { prop: 'opacity', input: [50, 50.01, 312], output: [0, 0.16, 1] };
/**
 * A slope of 1 that extends: at 1000000 the value is 1 + 1 * (1000000 - 1) = 1000000.
 */
const PIN: ScrollLink = { prop: 'translateY', input: [0, 1], output: [0, 1], extend: true };

function show(offset: Animated.Value, commits = { n: 0 }) {
  dom.render(
    <Profiler id="linked" onRender={() => (commits.n += 1)}>
      <ScrollLinkedView offset={offset} links={[PIN]} testID="pinned">
        <ScrollLinkedText offset={offset} links={[FADE]} testID="title">
          小雨
        </ScrollLinkedText>
      </ScrollLinkedView>
    </Profiler>,
  );
  return commits;
}

const byTestId = (id: string) => dom.byTestId(id);

describe('a scroll-linked view in the browser', () => {
  it("follows the list's scroll as the browser's own animations, and the scroll renders nothing", () => {
    const offset = new Animated.Value(0);
    const commits = show(offset);
    // React runs a child's layout effects before its parent's, so the title's animation is
    // recorded first.
    expect(runs.map((r) => r.element)).toEqual([byTestId('title'), byTestId('pinned')]);
    for (const run of runs) {
      expect(run.options.timeline.source).toBe(scroller);
      expect(run.options).toMatchObject({ fill: 'both', easing: 'linear' });
    }
    const [fade, pin] = runs;
    expect(fade!.options).toMatchObject({ rangeStart: '50px', rangeEnd: '312px' });
    expect(fade!.keyframes).toEqual([
      { opacity: '0', offset: 0 },
      { opacity: '0.16', offset: expect.closeTo(0.01 / 262, 12) },
      { opacity: '1', offset: 1 },
    ]);
    // carried on past the end of any list, as the offset itself
    expect(pin!.options).toMatchObject({ rangeStart: '0px', rangeEnd: '1000000px' });
    expect(pin!.keyframes.at(-1)).toEqual({ transform: 'translateY(1000000px)', offset: 1 });

    const before = commits.n;
    act(() => {
      // While the browser's animations are in charge the styles hang on a separate value resting
      // at 0, so moving this offset must neither commit nor restart a run.
      for (const y of [10, 80, 200, 400]) offset.setValue(y);
    });
    expect(commits.n).toBe(before);
    expect(runs.every((r) => !r.cancelled)).toBe(true);
  });

  it('drops its animations when it goes', () => {
    show(new Animated.Value(0));
    // Unmounting runs each effect's cleanup, which cancels the animation it started.
    dom.render(<Text>gone</Text>);
    expect(runs.map((r) => r.cancelled)).toEqual([true, true]);
  });

  it('without scroll-linked animations in the browser, follows the offset through Animated', () => {
    // Must precede the render: the choice is made in a state initializer at mount.
    delete global.ScrollTimeline;
    const offset = new Animated.Value(0);
    show(offset);
    expect(runs).toEqual([]);
    const opacity = () => (byTestId('title') as HTMLElement).style.opacity;
    // Offset 0 lies below the first input, 50, so the value is clamped to 0; at 312 it reaches 1.
    expect(opacity()).toBe('0');
    act(() => offset.setValue(312));
    expect(opacity()).toBe('1');
  });
});
