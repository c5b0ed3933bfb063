import { performance } from 'node:perf_hooks';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Milliseconds per call of `fn`, called in batches for about `ms`. */
export function timePerCall(fn: () => void, ms: number): number {
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < 20; i++) fn();
    calls += 20;
    elapsed = performance.now() - start;
  }
  return elapsed / calls;
}

/**
 * The cost of `subject` against `baseline`: the median of the ratios of short rounds that take
 * turns, so both meet the same machine (other work on it slows both alike).
 */
export function interleavedRatio(baseline: () => void, subject: () => void, rounds = 31) {
  for (let i = 0; i < 5; i++) {
    timePerCall(baseline, 20);
    timePerCall(subject, 20);
  }
  const ratios: number[] = [];
  const base: number[] = [];
  const subj: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const b = timePerCall(baseline, 25);
    const s = timePerCall(subject, 25);
    base.push(b);
    subj.push(s);
    ratios.push(s / b);
  }
  return { ratio: median(ratios), baselineMs: median(base), subjectMs: median(subj) };
}

/** "1.23x (goal ≤ 2x)", with a mark when the goal is missed. */
export function againstGoal(ratio: number, goal: number): string {
  return `${ratio.toFixed(2)}x (goal ≤ ${goal}x${ratio <= goal ? '' : ', missed'})`;
}
