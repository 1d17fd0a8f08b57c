/*
 * Pins the exact wording of the benchmark's output by passing literal figures to the two pure
 * formatters, so any change of phrase, order or rounding there fails here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { goalCell, roundLine } from './benchReport';

describe('the benchmark report', () => {
  it('says a goal is a target, met or not yet', () => {
    assert.equal(goalCell('≤ 1.5×', true), 'target ≤ 1.5×: met');
    assert.equal(goalCell('≤ 1.5×', false), 'target ≤ 1.5×: not yet');
    // Leaving `met` out is not the same as false: no verdict follows the target.
    assert.equal(goalCell('keep (1)'), 'target keep (1)');
  });

  it('prints a round as a readable line with rounded figures', () => {
    // The byte count divides evenly, 308,224 / 1024 = 301, while the long fractions exercise the
    // rounding.
    const line = roundLine(2, 5, {
      firstCard: 812.4000000001,
      jsBeforeCard: 308_224,
      endRerenders: 0,
      endMounted: 12,
      endLongest: 38.19999999,
      starRerenders: 1,
      mapMs: 81.79999999981374,
      mapLongest: 40.6,
    });
    assert.equal(
      line,
      'round 2/5: first card 812 ms, JS before it 301 KB, map 82 ms (longest task 41 ms), ' +
        'feed end: 0 of 12 cards re-rendered (longest task 38 ms), star tap: 1 card(s)',
    );
    // Guards against raw output: no braces or quotes as in JSON, no figure with three decimals.
    assert.doesNotMatch(line, /[{}"]|\d\.\d{3}/);
  });

  it('says when a round did not reach the end of the feed', () => {
    // NaN marks a figure not measured: the map and star parts drop out, but the feed end is still
    // reported.
    const line = roundLine(1, 1, {
      firstCard: 700,
      jsBeforeCard: 1024,
      endRerenders: NaN,
      endMounted: NaN,
      endLongest: NaN,
      starRerenders: NaN,
      mapMs: NaN,
      mapLongest: NaN,
    });
    assert.equal(line, 'round 1/1: first card 700 ms, JS before it 1 KB, feed end: not reached');
  });
});
