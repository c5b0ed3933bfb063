import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

/** Where each measurement leaves its figures for bench/chat.bench.ts. */
export const OUT_DIR = path.resolve(__dirname, '../out/chat');

export function writeFigures(name: string, figures: unknown): void {
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(path.join(OUT_DIR, `${name}.json`), JSON.stringify(figures, null, 2));
}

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
    for (let i = 0; i < 50; i++) fn();
    calls += 50;
    elapsed = performance.now() - start;
  }
  return elapsed / calls;
}

/**
 * The cost of `subject` against `baseline`, as the median of the ratios of short rounds that take
 * turns, so both see the same machine (other work on it slows both alike).
 */
export function interleavedRatio(
  baseline: () => void,
  subject: () => void,
  rounds = 31,
): { ratio: number; baselineMs: number; subjectMs: number } {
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
