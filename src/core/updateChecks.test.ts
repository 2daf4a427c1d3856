// The checks over the phone adapter, with expo-updates itself scripted: what the app asks of
// the module, and when.
import type * as ExpoUpdates from 'expo-updates';

import type { AppUpdates } from '../platform';
import { watchForUpdates } from './updateChecks';

type UpdatesModule = typeof ExpoUpdates;

const mockUpdates = {
  isEnabled: true,
  isEmbeddedLaunch: true,
  createdAt: null as Date | null,
  checkForUpdateAsync: jest.fn<ReturnType<UpdatesModule['checkForUpdateAsync']>, []>(),
  fetchUpdateAsync: jest.fn<ReturnType<UpdatesModule['fetchUpdateAsync']>, []>(),
  reloadAsync: jest.fn(),
};
// Jest hoists this call above the imports and lets its factory use an outer variable only when the
// name starts with mock.
jest.mock('expo-updates', () => mockUpdates);

function loadAdapter(module: Partial<typeof mockUpdates> = {}): AppUpdates {
  // The fields change on the one shared object before the adapter loads, so whatever it reads
  // while loading already has the test's values.
  Object.assign(mockUpdates, module);
  let adapter: AppUpdates | undefined;
  // A separate module registry makes each call evaluate the adapter afresh instead of reusing an
  // instance built from an earlier test's fields.
  jest.isolateModules(() => {
    // Named whole: this Node project would otherwise resolve the browser twin.
    adapter =
      jest.requireActual<typeof import('../platform/updates')>('../platform/updates.ts').appUpdates;
  });
  // isolateModules runs its callback synchronously, so the adapter is set by now, though the
  // compiler cannot see that.
  return adapter!;
}

const NOTHING_NEW = { isAvailable: false, isRollBackToEmbedded: false } as const;
const UPDATE = { isAvailable: true, isRollBackToEmbedded: false, manifest: {} } as const;
/**
 * A rollback reports isAvailable as false, so a check that looked at that flag alone would miss
 * it.
 */
const ROLL_BACK = { isAvailable: false, isRollBackToEmbedded: true } as const;

/** Starts the checks with a foreground that the test raises; resolves once the start settled. */
async function start(adapter = loadAdapter()) {
  let foregroundListener = () => {};
  const stop = watchForUpdates(adapter.server, (listener) => {
    foregroundListener = listener;
    // Unsubscribing puts the empty listener back, so a later foreground() reaches nobody.
    return () => {
      foregroundListener = () => {};
    };
  });
  await settle();
  return {
    stop,
    foreground: async () => {
      foregroundListener();
      await settle();
    },
  };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so one settle carries a chain of
 * already answered mock calls to its end.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // The reset drops scripted answers as well as recorded calls, but not plain fields. The fields
  // and the default successful download are therefore set again after it; checkForUpdateAsync gets
  // no default, so each test that reaches it scripts its own.
  jest.resetAllMocks();
  Object.assign(mockUpdates, { isEnabled: true, isEmbeddedLaunch: true, createdAt: null });
  mockUpdates.fetchUpdateAsync.mockResolvedValue({ isNew: true, manifest: {} } as never);
});

test.each([
  ['an update', UPDATE],
  ['a return to the build’s own code', ROLL_BACK],
])('at start, %s is downloaded in the background and never reloads the app', async (_, found) => {
  mockUpdates.checkForUpdateAsync.mockResolvedValue(found as never);
  await start();
  expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  expect(mockUpdates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
});

test('with nothing new at start, each return to the foreground asks again', async () => {
  mockUpdates.checkForUpdateAsync.mockResolvedValueOnce(NOTHING_NEW as never);
  mockUpdates.checkForUpdateAsync.mockResolvedValueOnce(UPDATE as never);
  const watch = await start();
  expect(mockUpdates.fetchUpdateAsync).not.toHaveBeenCalled();
  await watch.foreground();
  expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(2);
  expect(mockUpdates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  // Downloaded: it waits for the next cold start, and nothing more is asked.
  await watch.foreground();
  expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(2);
});

test('a failed check or download is asked again at the next return to the foreground', async () => {
  // The start uses up this rejection and downloads nothing. The first foreground finds the update
  // but its download fails; the second checks again and gets the default success. That makes three
  // checks and two downloads.
  mockUpdates.checkForUpdateAsync.mockRejectedValueOnce(new Error('offline'));
  mockUpdates.checkForUpdateAsync.mockResolvedValue(UPDATE as never);
  mockUpdates.fetchUpdateAsync.mockRejectedValueOnce(new Error('connection lost'));
  const watch = await start();
  await watch.foreground();
  await watch.foreground();
  expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(3);
  expect(mockUpdates.fetchUpdateAsync).toHaveBeenCalledTimes(2);
});

test('a return to the foreground while a check runs starts no second one', async () => {
  let answer: (result: typeof NOTHING_NEW) => void = () => {};
  // The promise stays open until answer is called, which holds the first check in flight across
  // the first foreground. The later check gets this same promise, by then resolved.
  mockUpdates.checkForUpdateAsync.mockReturnValue(
    new Promise((resolve) => (answer = resolve)) as never,
  );
  const watch = await start();
  await watch.foreground();
  expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  answer(NOTHING_NEW);
  await settle();
  await watch.foreground();
  expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(2);
});

test('with updates off, nothing is asked', async () => {
  const watch = await start(loadAdapter({ isEnabled: false }));
  await watch.foreground();
  expect(mockUpdates.checkForUpdateAsync).not.toHaveBeenCalled();
});

test('once stopped, a return to the foreground asks nothing', async () => {
  mockUpdates.checkForUpdateAsync.mockResolvedValue(NOTHING_NEW as never);
  const watch = await start();
  watch.stop();
  await watch.foreground();
  expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
});

test.each([
  ['the build’s own code', { isEmbeddedLaunch: true, createdAt: new Date() }, { embedded: true }],
  [
    'a downloaded update',
    { isEmbeddedLaunch: false, createdAt: new Date('2026-12-24T15:00:00Z') },
    { embedded: false, publishedAt: new Date('2026-12-24T15:00:00Z') },
  ],
])('the adapter tells when it runs %s', (_, module, running) => {
  // The embedded case has a createdAt but expects no publishedAt: only a downloaded update reports
  // its date. toEqual would also accept a publishedAt that is present but undefined.
  expect(loadAdapter(module).running).toEqual(running);
});
