/*
 * Checks that code loaded on use is fetched once, drawn at once when already there, mounted only
 * when shown, and fetched again after failures. Each test gives `loadOnUse` its own load function
 * in place of a real fetch and draws the component it gets back. The failure tests step through
 * the pauses on fake timers and restore the real clock in a `finally`, so a failed expectation
 * does not leave it faked for the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, useEffect } from 'react';
import { Text } from 'react-native';

import { ScreenBoundary } from './shared/ScreenBoundary';
import { LOAD_RETRY_MS, LOAD_TRIES, MountedOnceShown, loadOnUse } from './loadOnUse';

/**
 * The effect depends on `onMount`, so it counts mounts only while the caller passes the same
 * function; a new one would run it again.
 */
function Sheet({ onMount }: { onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return <Text>Hoja</Text>;
}

test('a component is loaded once, whether preloaded first or drawn first', async () => {
  const load = jest.fn(async () => Sheet);
  const { Component, preload } = loadOnUse(load);
  const first = preload();
  // Compared by identity: the second call joins the load under way instead of starting another.
  expect(preload()).toBe(first);
  render(
    <MountedOnceShown shown>
      <Component onMount={() => undefined} />
    </MountedOnceShown>,
  );
  expect(await screen.findByText('Hoja')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code already loaded is drawn in the first render, without the fallback', async () => {
  const { Component, preload } = loadOnUse(async () => Sheet);
  await preload();
  render(
    <Suspense fallback={<Text>Cargando</Text>}>
      <Component onMount={() => undefined} />
    </Suspense>,
  );
  // `getByText` does not wait, so this passes only if the first render took the loaded code and
  // not the lazy component, which would have suspended.
  expect(screen.getByText('Hoja')).toBeTruthy();
  expect(screen.queryByText('Cargando')).toBeNull();
});

test('content is drawn only once shown, and stays mounted when hidden again', async () => {
  // One mock shared by every drawing of the tree, so a second call could only come from a second
  // mount.
  const mounted = jest.fn();
  const { Component } = loadOnUse(async () => Sheet);
  const tree = (shown: boolean) => (
    <MountedOnceShown shown={shown}>
      <Component onMount={mounted} />
    </MountedOnceShown>
  );
  const { rerender } = render(tree(false));
  expect(screen.queryByText('Hoja')).toBeNull();
  rerender(tree(true));
  expect(await screen.findByText('Hoja')).toBeTruthy();
  rerender(tree(false));
  rerender(tree(true));
  expect(screen.getByText('Hoja')).toBeTruthy();
  expect(mounted).toHaveBeenCalledTimes(1);
});

test('a fetch that fails is tried again until it succeeds', async () => {
  jest.useFakeTimers();
  try {
    const load = jest
      .fn<Promise<typeof Sheet>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Sheet);
    const { Component } = loadOnUse(load);
    render(
      <MountedOnceShown shown>
        <Component onMount={() => undefined} />
      </MountedOnceShown>,
    );
    // The first try fails at once and the second after this pause; the third, which succeeds,
    // needs the next pause as well.
    await act(() => jest.advanceTimersByTimeAsync(LOAD_RETRY_MS));
    expect(screen.queryByText('Hoja')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(LOAD_RETRY_MS));
    expect(screen.getByText('Hoja')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  } finally {
    jest.useRealTimers();
  }
});

test('five failed fetches show the fault, and its retry fetches anew', async () => {
  jest.useFakeTimers();
  // React logs errors that reach a boundary; silenced here because this failure is expected.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const load = jest.fn<Promise<typeof Sheet>, []>().mockRejectedValue(new Error('offline'));
    const { Component } = loadOnUse(load);
    render(
      <ScreenBoundary onGoHome={() => undefined}>
        <Suspense fallback={<Text>Cargando</Text>}>
          <Component onMount={() => undefined} />
        </Suspense>
      </ScreenBoundary>,
    );
    // Five tries have four pauses between them, so the last fails at 8000 ms. The clock runs to
    // 10000 ms, which would also expose a sixth try.
    await act(() => jest.advanceTimersByTimeAsync(LOAD_RETRY_MS * LOAD_TRIES));
    expect(load).toHaveBeenCalledTimes(LOAD_TRIES);
    expect(screen.getByText('Algo salió mal en esta pantalla.')).toBeTruthy();
    // Must precede the press, since the retry fetches through this same mock.
    load.mockResolvedValue(Sheet);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Hoja')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(LOAD_TRIES + 1);
  } finally {
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
});
