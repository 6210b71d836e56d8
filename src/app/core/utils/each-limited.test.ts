/*
 * Records starts, finishes and the number of items running to check the order, the limit and what
 * happens to the remaining items after a failure.
 */
import { describe, expect, it } from 'vitest';
import { eachLimited } from './each-limited';

/**
 * Keeps an item unfinished across a timer turn so that others can overlap it; without the wait,
 * running would never exceed 1.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('eachLimited', () => {
  it('starts in order, never more than the limit at once', async () => {
    const started: number[] = [];
    let running = 0;
    let most = 0;
    await eachLimited([0, 1, 2, 3, 4], 2, async (item) => {
      started.push(item);
      most = Math.max(most, ++running);
      await tick();
      running--;
    });
    expect([started, most]).toEqual([[0, 1, 2, 3, 4], 2]);
  });

  it('after a failure starts nothing more, waits for what runs, and throws the first failure', async () => {
    const finished: number[] = [];
    const run = eachLimited([0, 1, 2, 3, 4], 2, async (item) => {
      await tick();
      if (item === 0 || item === 1) throw new Error(`failed ${item}`);
      finished.push(item);
    });
    await expect(run).rejects.toThrow('failed 0');
    // 1 was under way and ended before the throw; nothing after it started.
    expect(finished).toEqual([]);
    // Item 1 starts before the failure of 0 is recorded, so it still finishes; 2 waits for a slot,
    // then finds the failure and is skipped.
    const slow = eachLimited([0, 1, 2], 2, async (item) => {
      if (item === 0) throw new Error('at once');
      await tick();
      finished.push(item);
    });
    await expect(slow).rejects.toThrow('at once');
    expect(finished).toEqual([1]);
  });
});
