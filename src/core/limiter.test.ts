/*
 * Checks the order in which the limiter starts tasks, each of which logs its name as it starts. In
 * the first test, gates keep tasks unfinished until opened, so places free up one at a time; in
 * the second, a held promise keeps back the tasks not given ahead.
 */
import { deferred } from '../testing/storeHarness';
import { createLimiter } from './limiter';

test('a task given ahead starts before the tasks that were waiting, and no more than max run', async () => {
  const limit = createLimiter(2);
  const started: string[] = [];
  const gates = new Map<string, ReturnType<typeof deferred<void>>>();
  const run = (name: string, ahead = false) => {
    const gate = deferred<void>();
    gates.set(name, gate);
    return limit(async () => {
      started.push(name);
      await gate.promise;
    }, ahead);
  };
  const all = [run('lookup 1'), run('lookup 2'), run('lookup 3'), run('page', true)];
  await Promise.resolve();
  expect(started).toEqual(['lookup 1', 'lookup 2']);

  // One free place goes to the page, though lookup 3 was queued before it.
  gates.get('lookup 1')?.resolve();
  await new Promise((settled) => setTimeout(settled, 0));
  expect(started).toEqual(['lookup 1', 'lookup 2', 'page']);

  for (const gate of gates.values()) gate.resolve();
  await Promise.all(all);
  expect(started).toEqual(['lookup 1', 'lookup 2', 'page', 'lookup 3']);
});

test('while held back, the waiting tasks start only when the hold ends; a task given ahead starts at once', async () => {
  let hold: ReturnType<typeof deferred<void>> | undefined = deferred<void>();
  const limit = createLimiter(2, () => hold?.promise);
  const started: string[] = [];
  const run = (name: string, ahead = false) =>
    limit(async () => {
      started.push(name);
    }, ahead);
  const all = [run('lookup 1'), run('lookup 2'), run('page', true)];
  await new Promise((settled) => setTimeout(settled, 0));
  expect(started).toEqual(['page']);

  const ending = hold;
  // Cleared before resolving: the limiter asks for the hold again once it ends, and getting the
  // finished promise back each time would never start the lookups.
  hold = undefined;
  ending.resolve();
  await Promise.all(all);
  expect(started).toEqual(['page', 'lookup 1', 'lookup 2']);
});
