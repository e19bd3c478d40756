/*
 * Checks which reports reach a listener: each failure does, a success only when it follows a
 * failure of the same path. The last known state of a path outlives a test, so the clean-up
 * unsubscribes and then reports both paths as reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onReachability, reportReachability } from './reachability';

describe('reachability news', () => {
  let stop = () => undefined as void;
  // The third case ends with 'b' failed; without this reset, a later first success of 'b' would
  // count as a recovery.
  afterEach(() => {
    stop();
    // Leave every endpoint reached for the next test.
    reportReachability('a', true);
    reportReachability('b', true);
  });

  it.each<[string, [string, boolean][], [string, boolean][]]>([
    [
      'answers only: nothing to tell',
      [
        ['a', true],
        ['a', true],
      ],
      [],
    ],
    [
      'every failure, then the first answer again',
      [
        ['a', false],
        ['a', false],
        ['a', true],
        ['a', true],
      ],
      [
        ['a', false],
        ['a', false],
        ['a', true],
      ],
    ],
    [
      'each endpoint on its own',
      [
        ['a', false],
        ['b', true],
        ['a', true],
        ['b', false],
      ],
      [
        ['a', false],
        ['a', true],
        ['b', false],
      ],
    ],
  ])('%s', (_c, reports, told) => {
    const seen: [string, boolean][] = [];
    stop = onReachability((path, reached) => void seen.push([path, reached]));
    for (const [path, reached] of reports) reportReachability(path, reached);
    expect(seen).toEqual(told);
  });

  it('a listener that comes later hears the next failure and the recovery', () => {
    // Nobody listens yet, so this failure is missing from `seen`, which starts with the next one.
    reportReachability('a', false);
    const seen: boolean[] = [];
    stop = onReachability((_p, reached) => void seen.push(reached));
    reportReachability('a', false);
    reportReachability('a', true);
    expect(seen).toEqual([false, true]);
  });
});
