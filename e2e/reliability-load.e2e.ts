/*
 * Sends 100 redesigns through one page, at most three at a time, and compares the resource figures
 * after the first ten runs with those at the end, so that growth from run to run shows up as a
 * difference.
 */
import { openApp } from './support/app';
import { expect, test } from './support/fixtures';
import { expectConsistent, inspect, instrument, runLoad } from './support/reliability';

test('100 redesigns, 3 in flight: all done, 100 cards, heap and workers steady, no object URL left over @reliability', async ({
  page,
  service,
}) => {
  // With 5 s per answer and three in flight, 100 runs need at least 34 rounds, or 170 s, before
  // any other work is counted.
  test.setTimeout(20 * 60_000);
  await instrument(page);
  await openApp(page);
  // A service that takes a while to answer keeps three requests in flight.
  await service.setFault(null, { delayMs: 5_000 });
  const figures = await runLoad(page, 100, 3);
  console.log(JSON.stringify(figures));
  expect(figures.done).toBe(100);
  expect(figures.cardsShown).toBe(100);
  expect(figures.maxInFlight).toBeLessThanOrEqual(3);
  expect(figures.heapAfterAll).toBeLessThanOrEqual(1.5 * figures.heapAfterFirst10);
  expect(figures.workersAfterAll).toBeLessThanOrEqual(figures.workersAfterFirst10);
  expect(figures.unusedObjectUrls).toBeLessThanOrEqual(figures.unusedObjectUrlsAfterFirst10);
  await service.setFault(null, { delayMs: 0 });
  const found = await inspect(page);
  expectConsistent(found);
  expect(found.statuses).toEqual({ done: 100 });
});
