import { compareAlternating, describeComparison, quantile, type Side } from '../../bench/alternate';

/** A side that reports its own time from a list, one value per call, and records when it ran. */
function scripted(name: string, times: number[], log: string[]): Side {
  let call = 0;
  return {
    name,
    run: () => {
      log.push(name);
      return times[call++ % times.length];
    },
  };
}

describe('compareAlternating', () => {
  it('swaps which side goes first every round, warm-up rounds included, and drops the warm-up', async () => {
    const log: string[] = [];
    const result = await compareAlternating(scripted('a', [1], log), scripted('b', [2], log), {
      rounds: 3,
      warmupRounds: 1,
      batch: 1,
    });
    expect(log.join('')).toBe('ba' + 'ab' + 'ba' + 'ab');
    expect(result).toMatchObject({ ratio: 2, rounds: 3, batch: 1 });
  });

  it('gives the median of the per-round ratios, so one disturbed round does not move it', async () => {
    // Round 2 of the subject meets a collection pause of 50 ms.
    const result = await compareAlternating(
      scripted('parse', [1, 1, 1, 1, 1], []),
      scripted('policy', [1.5, 1.5, 50, 1.5, 1.5], []),
      { rounds: 5, warmupRounds: 0, batch: 1 },
    );
    expect(result.ratio).toBe(1.5);
    expect(result.subject.median).toBe(1.5);
    expect(result.ratioP75).toBe(1.5);
  });

  it('divides a batch of self-timed calls by the batch, and times plain calls itself', async () => {
    const selfTimed = await compareAlternating(scripted('a', [4], []), scripted('b', [6], []), {
      rounds: 2,
      warmupRounds: 0,
      batch: 10,
    });
    expect(selfTimed.baseline.median).toBe(4);
    expect(selfTimed.ratio).toBe(1.5);

    // Plain calls are timed on the clock the harness reads, here a fake one that each call moves
    // by its own cost: a real spin would be stretched by whatever else the machine runs.
    jest.useFakeTimers();
    try {
      const costs = (ms: number) => () => jest.advanceTimersByTime(ms);
      const timed = await compareAlternating({ name: 'one', run: costs(1) }, { name: 'three', run: costs(3) }, { rounds: 9, minSampleMs: 20 });
      // Calibration grows the batch until the baseline's sample reaches 20 ms, with a fifth to spare.
      expect(timed.batch).toBe(24);
      expect(timed.baseline.median).toBe(1);
      expect(timed.subject.median).toBe(3);
      expect(timed.ratio).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('awaits sides that return a promise', async () => {
    const later = (ms: number): Side => ({ name: `${ms}`, run: () => new Promise((resolve) => setTimeout(() => resolve(ms), 1)) });
    const result = await compareAlternating(later(2), later(5), { rounds: 2, warmupRounds: 0, batch: 1 });
    expect(result.ratio).toBe(2.5);
  });

  it.each([0, 1.5, -1, Number.NaN])('refuses %p rounds', async (rounds) => {
    await expect(compareAlternating(scripted('a', [1], []), scripted('b', [1], []), { rounds })).rejects.toThrow(RangeError);
  });

  it('describes a comparison with its limit', async () => {
    const result = await compareAlternating(scripted('parse', [0.0004], []), scripted('policy', [0.0008], []), {
      rounds: 1,
      warmupRounds: 0,
      batch: 1,
    });
    expect(describeComparison(result, 1.5)).toBe(
      'policy / parse: 2.00× median of 1 rounds [2.00–2.00] (limit 1.5×: EXCEEDED); medians 800.0 ns and 400.0 ns',
    );
  });
});

it('quantile interpolates between neighbours and is NaN for no values', () => {
  expect(quantile([3, 1, 2, 4], 0.5)).toBe(2.5);
  expect(quantile([5], 0.9)).toBe(5);
  expect(quantile([], 0.5)).toBeNaN();
});
