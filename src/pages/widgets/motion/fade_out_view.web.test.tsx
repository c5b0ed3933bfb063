import { act, Profiler } from 'react';
import { Text } from 'react-native';

import { mountDomRoot, replaceAnimate } from '@test/web_dom';

import { FadeOutView } from './fade_out_view';

/** One run of the fake `Element.animate`: what it was asked for, and its end. */
interface Run {
  element: Element;
  keyframes: unknown;
  options: unknown;
  cancelled: boolean;
  finish(): void;
}

let runs: Run[];
let dom: ReturnType<typeof mountDomRoot>;
let restoreAnimate: () => void;

beforeEach(() => {
  runs = [];
  restoreAnimate = replaceAnimate(function (this: Element, keyframes, options) {
    let finish = () => undefined as void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const run = {
      element: this,
      keyframes,
      options,
      cancelled: false,
      finish,
      finished,
      cancel: () => (run.cancelled = true),
    };
    runs.push(run);
    return run;
  });
  dom = mountDomRoot();
});

afterEach(() => {
  dom.remove();
  restoreAnimate();
});

/** Counts the view's commits, so a test sees whether the fade goes through React. */
function show(visible: boolean, renders = { n: 0 }): void {
  dom.render(
    <Profiler id="fade" onRender={() => (renders.n += 1)}>
      <FadeOutView visible={visible} durationMs={1000} testID="fade">
        <Text>加载中</Text>
      </FadeOutView>
    </Profiler>,
  );
}

const byTestId = (id: string) => dom.byTestId(id);

describe('FadeOutView in the browser', () => {
  it("fades out as the browser's own opacity animation of its element, ease out, then goes", async () => {
    const renders = { n: 0 };
    show(true, renders);
    const element = byTestId('fade');
    const before = renders.n;
    show(false, renders);
    expect(runs).toHaveLength(1);
    expect(runs[0]!.element).toBe(element);
    expect(runs[0]).toMatchObject({
      keyframes: [{ opacity: 1 }, { opacity: 0 }],
      options: { duration: 1000, easing: 'ease-out', fill: 'forwards' },
    });
    // drawn while it fades, no longer as the loading view
    expect(dom.host.textContent).toBe('加载中');
    expect(byTestId('fade')).toBeNull();
    await act(async () => runs[0]!.finish());
    expect(dom.host.textContent).toBe('');
    // React drew it when the fade started and when it ended, and at no frame between
    expect(renders.n - before).toBe(2);
  });

  it('shown again while fading stops the fade and stays', async () => {
    show(true);
    show(false);
    show(true);
    expect(runs[0]!.cancelled).toBe(true);
    await act(async () => runs[0]!.finish());
    expect(byTestId('fade')).not.toBeNull();
  });
});
