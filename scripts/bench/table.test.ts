// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { figure, profileScriptMs, spread } from './measure.mjs';
import { formatTable, isMet } from './table.mjs';

describe('bench table', () => {
  // Each case gives a figure's value and target, then the expected result. A bare number is an
  // upper bound, so 1.29 meets 1.3 and 1.31 does not. The text '-' misses its target, while a
  // figure without a target gives undefined, which differs from false.
  it.each([
    [{ value: 1.29, target: 1.3 }, true],
    [{ value: 1.31, target: 1.3 }, false],
    [{ value: 0, target: { op: '=', value: 0 } }, true],
    [{ value: 2, target: { op: '=', value: 0 } }, false],
    [{ value: 59, target: { op: '≥', value: 60 } }, false],
    [{ value: '-', target: 50 }, false],
    [{ value: 3 }, undefined],
  ] as const)('%o met: %s', (f, met) => {
    expect(isMet({ group: 'g', name: 'n', ...f })).toBe(met);
  });

  it('prints the target and the mark beside figures that have one, and takes records without', () => {
    // Figures of one group stand next to each other because a heading is printed whenever the
    // group differs from that of the figure before.
    const text = formatTable([
      { group: 'start-up', name: 'signed in / bare', value: 1.42, unit: 'x', target: 1.3 },
      { group: 'start-up', name: 'files', value: 3 },
      { group: 'board', name: 'renders', value: 0, target: { op: '=', value: 0 }, note: 'goal' },
    ]);
    const lines = text.split('\n');
    // The mark column has an empty heading, so only spaces lie between "target" and "note".
    expect(lines[0]).toMatch(/^figure\s+value\s+target\s+note$/);
    // The unit 'x' prints fractions with three decimals, so 1.42 becomes 1.420 and its bound
    // 1.300.
    expect(lines.find((l) => l.startsWith('signed in'))).toMatch(/1\.420 x\s+≤ 1\.300 x\s+NOT MET/);
    // Trailing blanks are trimmed, so a row with no target, mark or note ends at its value.
    expect(lines.find((l) => l.startsWith('files'))).toMatch(/^files\s+3$/);
    expect(lines.find((l) => l.startsWith('renders'))).toMatch(/= 0\s+met\s+goal$/);
    // "files" has no target and stays out of both counts, which leaves one met of two.
    expect(lines.at(-1)).toBe('1 of 2 targets met; not met: signed in / bare');
  });
});

describe('bench measures', () => {
  it('gives the median with the spread of the runs', () => {
    // Sorted, the runs are 457, 800, 920, 1000, 1171, so the third is the median. The middle of
    // the unsorted input would be 1171.
    expect(spread([920, 457, 1171, 800, 1000])).toEqual({
      median: 920,
      min: 457,
      max: 1171,
      runs: 5,
    });
    expect(figure({ group: 'g', name: 'n', values: [2, 2, 2, 2, 2], unit: 'ms' }).note).toBe(
      '5 runs, all equal',
    );
    // The median keeps its four decimals: cut to 1.30 it would seem to meet the target of 1.3.
    expect(
      figure({ group: 'g', name: 'n', values: [1.3, 1.3021, 1.31], target: 1.3 }),
    ).toMatchObject({
      value: 1.3021,
      target: 1.3,
      note: '1.3–1.31, 3 runs',
    });
    // With an even number of runs the median is the mean of the middle two: (2 + 3) / 2 = 2.5.
    expect(figure({ group: 'g', name: 'n', values: [4, 1, 3, 2], target: 2 })).toMatchObject({
      value: 2.5,
      target: 2,
      note: '1–4, 4 runs',
    });
    // A series whose runs all failed is a miss, not NaN with an infinite spread.
    const none = figure({ group: 'g', name: 'n', values: [], unit: 'ms', target: 50 });
    expect(none).toMatchObject({ value: '-', note: 'no runs' });
    expect(isMet(none)).toBe(false);
  });

  it('counts only the samples of script in a CPU profile', () => {
    const node = (id: number, functionName: string) => ({ id, callFrame: { functionName } });
    const profile = {
      nodes: [node(1, '(root)'), node(2, '(idle)'), node(3, 'render'), node(4, '(program)')],
      samples: [2, 3, 3, 4, 3, 2],
      timeDeltas: [500, 1000, 1500, 700, 2000, 100],
    };
    // Samples and time deltas pair up by index. Node 3, render, gets 1000 + 1500 + 2000 = 4500 µs,
    // which is 4.5 ms; the idle and program samples add nothing.
    expect(profileScriptMs(profile)).toBe(4.5);
  });
});
