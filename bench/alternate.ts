// Two sides of a comparison measured in alternation within one run: round after round, each side
// takes one sample, the side that goes first swaps every round, and the figure is the median of the
// per-round ratios. A busy machine, a collection pause or a frequency change then slows both sides
// of a round alike and moves the ratio far less than it moves either time; running one side's
// samples after the other's would charge all of a drift to one side.

/** One side of a comparison. */
export interface Side {
  /** What the side measures, as printed. */
  name: string;
  /**
   * One unit of the side's work. A side that times itself (a page's own load clock) resolves to its
   * time in milliseconds; otherwise the harness times the call.
   */
  run: () => unknown;
}

/** How many rounds, and how many calls of `run` one sample holds. */
export interface AlternateOptions {
  /** Rounds of one sample per side; the ratio is the median over them. */
  rounds: number;
  /** Rounds run first and thrown away (compilation, caches). Defaults to a tenth of `rounds`, at least 1. */
  warmupRounds?: number;
  /**
   * Calls per sample, the same for both sides. By default, for sides the harness times, as many as
   * keep the baseline's sample above `minSampleMs`, so that the clock's grain does not matter.
   */
  batch?: number;
  /** The shortest baseline sample that the default batch aims for; 2 ms unless given, and never under 50 steps of the clock. */
  minSampleMs?: number;
}

/** The spread of one side's samples, in milliseconds per call of `run`. */
export interface SideStats {
  name: string;
  median: number;
  p25: number;
  p75: number;
}

/** The outcome of one alternating comparison. */
export interface Comparison {
  baseline: SideStats;
  subject: SideStats;
  /** Median over the rounds of subject time / baseline time. */
  ratio: number;
  /** The middle half of the per-round ratios: how far a single round could be trusted. */
  ratioP25: number;
  ratioP75: number;
  rounds: number;
  batch: number;
}

/** The q-quantile (0…1) of a list of numbers, interpolated between neighbours. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

function isPromise(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/** Runs one sample of a side: `batch` calls, timed by the harness unless the side reports its own. */
async function sample(side: Side, batch: number): Promise<number> {
  let reported = 0;
  let selfTimed = false;
  const started = performance.now();
  for (let i = 0; i < batch; i++) {
    let result = side.run();
    if (isPromise(result)) result = await result;
    if (typeof result === 'number') {
      selfTimed = true;
      reported += result;
    }
  }
  const elapsed = performance.now() - started;
  return (selfTimed ? reported : elapsed) / batch;
}

/** How often calibration times each batch size; the shortest run counts. */
const CALIBRATION_TRIES = 3;

async function calibrate(side: Side, minSampleMs: number): Promise<number> {
  let batch = 1;
  for (;;) {
    // A busy machine can only lengthen a run: one that was paused would make the batch too small.
    let elapsed = Number.POSITIVE_INFINITY;
    for (let attempt = 0; attempt < CALIBRATION_TRIES; attempt++) {
      const started = performance.now();
      for (let i = 0; i < batch; i++) {
        const result = side.run();
        if (isPromise(result)) await result;
      }
      elapsed = Math.min(elapsed, performance.now() - started);
    }
    if (elapsed >= minSampleMs || batch >= 1 << 20) return batch;
    batch = elapsed <= 0 ? batch * 16 : Math.max(batch * 2, Math.ceil((batch * minSampleMs * 1.2) / elapsed));
  }
}

/** The smallest step the clock takes: a microsecond or less in Node, a whole millisecond under Hermes' shell. */
function clockGrain(): number {
  let grain = Number.POSITIVE_INFINITY;
  for (let tries = 0; tries < 5; tries++) {
    const start = performance.now();
    let now = start;
    // Bounded: a clock that does not move by itself (a test's fake one) has no grain to allow for.
    for (let reads = 0; now === start && reads < 1e6; reads++) now = performance.now();
    grain = Math.min(grain, now - start);
  }
  return grain;
}

function stats(name: string, samples: readonly number[]): SideStats {
  return { name, median: quantile(samples, 0.5), p25: quantile(samples, 0.25), p75: quantile(samples, 0.75) };
}

/** Measures `subject` against `baseline` in alternating rounds; see the module's header. */
export async function compareAlternating(baseline: Side, subject: Side, options: AlternateOptions): Promise<Comparison> {
  const { rounds } = options;
  if (!Number.isInteger(rounds) || rounds < 1) throw new RangeError(`rounds must be a whole number ≥ 1; got ${rounds}`);
  const warmupRounds = options.warmupRounds ?? Math.max(1, Math.round(rounds / 10));
  // A sample spans at least 50 steps of the clock, so that its grain stays within 2 %.
  const batch = options.batch ?? (await calibrate(baseline, Math.max(options.minSampleMs ?? 2, 50 * clockGrain())));
  if (!Number.isInteger(batch) || batch < 1) throw new RangeError(`batch must be a whole number ≥ 1; got ${batch}`);

  const base: number[] = [];
  const subj: number[] = [];
  const ratios: number[] = [];
  for (let round = -warmupRounds; round < rounds; round++) {
    const baselineFirst = round % 2 === 0;
    const first = await sample(baselineFirst ? baseline : subject, batch);
    const second = await sample(baselineFirst ? subject : baseline, batch);
    if (round < 0) continue;
    const [b, s] = baselineFirst ? [first, second] : [second, first];
    base.push(b);
    subj.push(s);
    ratios.push(s / b);
  }
  return {
    baseline: stats(baseline.name, base),
    subject: stats(subject.name, subj),
    ratio: quantile(ratios, 0.5),
    ratioP25: quantile(ratios, 0.25),
    ratioP75: quantile(ratios, 0.75),
    rounds,
    batch,
  };
}

function time(ms: number): string {
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  if (ms >= 0.001) return `${(ms * 1000).toFixed(2)} µs`;
  return `${(ms * 1e6).toFixed(1)} ns`;
}

/**
 * One line for a comparison: both medians, the median ratio with its middle half, and, when a
 * limit is given, whether the ratio keeps it.
 */
export function describeComparison(comparison: Comparison, limit?: number): string {
  const { baseline, subject, ratio, ratioP25, ratioP75, rounds } = comparison;
  const verdict = limit === undefined ? '' : ratio <= limit ? ` (limit ${limit}×: kept)` : ` (limit ${limit}×: EXCEEDED)`;
  return (
    `${subject.name} / ${baseline.name}: ${ratio.toFixed(2)}× median of ${rounds} rounds ` +
    `[${ratioP25.toFixed(2)}–${ratioP75.toFixed(2)}]${verdict}; medians ${time(subject.median)} and ${time(baseline.median)}`
  );
}
