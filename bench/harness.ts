import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measure } from 'mitata';

/** One side of a comparison; the function may return a promise. */
export interface BenchSide {
  name: string;
  fn: () => unknown;
}

/** A subject timed against a baseline doing the same work by the shortest means. */
export interface BenchCase {
  name: string;
  baseline: BenchSide;
  subject: BenchSide;
  setup?: () => Promise<void>;
  /** The ratio (subject time / baseline time) the subject must stay under. */
  goal?: number;
}

/** A measured figure that is not a time ratio: bytes of a bundle, a start time, a latency. */
export interface BenchFigure {
  name: string;
  figure: () => Promise<FigureResult>;
}

export interface FigureResult {
  value: number;
  unit: string;
  /** Extra facts printed beside the value. */
  detail?: string;
  /** The value must stay at or under this. */
  goal?: number;
}

export type BenchEntry = BenchCase | BenchFigure;

export interface RatioResult {
  median: number;
  low: number;
  high: number;
  baselineNs: number;
  subjectNs: number;
}

// Each suite is bundled with its own copy of this file: the list lives on the global object.
const registry = globalThis as { __qvBenchCleanups?: (() => void | Promise<void>)[] };
const cleanups = (registry.__qvBenchCleanups ??= []);

/** Runs after the last suite, whatever happened, in reverse order. */
export function onCleanup(fn: () => void | Promise<void>): void {
  cleanups.push(fn);
}

/** A temporary folder removed when the run ends. */
export function tempFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), `qv-bench-${prefix}-`));
  onCleanup(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export async function runCleanups(): Promise<void> {
  while (cleanups.length > 0) {
    const fn = cleanups.pop()!;
    try {
      await fn();
    } catch (error) {
      console.error(`clean-up failed: ${String(error)}`);
    }
  }
}

export interface RatioOptions {
  rounds: number;
  /** CPU time each side gets per round, in milliseconds. */
  roundMs: number;
}

function median(sorted: readonly number[]): number {
  const n = sorted.length;
  return n % 2 === 1 ? sorted[(n - 1) / 2]! : (sorted[n / 2 - 1]! + sorted[n / 2]!) / 2;
}

/** Time per call of one side in one round, from batched samples (nanoseconds). */
async function timeOf(fn: () => unknown, roundMs: number): Promise<number> {
  const stats = await measure(fn, {
    min_cpu_time: roundMs * 1e6,
    min_samples: 5,
    // Calls under 50 µs run in batches so the clock's own cost is spread over many calls.
    batch_threshold: 50_000,
    batch_samples: 256,
    warmup_samples: 4,
  });
  return stats.p50;
}

/**
 * Rounds alternate which side goes first (ABBA), so drift of the machine falls on both; each
 * round gives one ratio, and the result is their median with the lowest and highest.
 */
export async function ratioOf(c: BenchCase, options: RatioOptions): Promise<RatioResult> {
  const ratios: number[] = [];
  const bases: number[] = [];
  const subjects: number[] = [];
  for (let r = 0; r < options.rounds; r++) {
    let base: number;
    let subject: number;
    if (r % 2 === 0) {
      base = await timeOf(c.baseline.fn, options.roundMs);
      subject = await timeOf(c.subject.fn, options.roundMs);
    } else {
      subject = await timeOf(c.subject.fn, options.roundMs);
      base = await timeOf(c.baseline.fn, options.roundMs);
    }
    bases.push(base);
    subjects.push(subject);
    ratios.push(subject / base);
  }
  const sorted = [...ratios].sort((a, b) => a - b);
  return {
    median: median(sorted),
    low: sorted[0]!,
    high: sorted[sorted.length - 1]!,
    baselineNs: median([...bases].sort((a, b) => a - b)),
    subjectNs: median([...subjects].sort((a, b) => a - b)),
  };
}

export function isFigure(entry: BenchEntry): entry is BenchFigure {
  return 'figure' in entry;
}

export function formatNs(ns: number): string {
  if (ns < 1_000) return `${ns.toFixed(1)} ns`;
  if (ns < 1_000_000) return `${(ns / 1_000).toFixed(2)} µs`;
  if (ns < 1_000_000_000) return `${(ns / 1_000_000).toFixed(2)} ms`;
  return `${(ns / 1_000_000_000).toFixed(2)} s`;
}

/** The median of a list of numbers (unsorted input). */
export function medianOf(values: readonly number[]): number {
  return median([...values].sort((a, b) => a - b));
}

/** A percentile (0..1) of a list of numbers, nearest rank. */
export function percentileOf(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;
}
