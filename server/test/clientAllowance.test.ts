import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clientAllowance } from '../src/util/clientAllowance';

describe('a per-client allowance of costly work', () => {
  it('takes a burst, then the steady rate, each client on its own', () => {
    let time = 0;
    const may = clientAllowance({ burst: 3, perSecond: 2 }, () => time);
    assert.deepEqual(
      [1, 2, 3, 4].map(() => may('a')),
      [true, true, true, false],
    );
    assert.equal(may('b'), true);
    // Refused asks do not earn anything back.
    time += 100;
    assert.equal(may('a'), false);
    time += 400;
    assert.deepEqual([may('a'), may('a')], [true, false]);
    // A long rest gives back no more than the burst.
    time += 60_000;
    assert.deepEqual(
      [1, 2, 3, 4].map(() => may('a')),
      [true, true, true, false],
    );
  });
});
