// Test support: a screen inside AppProvider over a store signed in to a scripted backend.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvider } from '../core';
import type { FakeLocation } from './fakeLocation';
import { createScriptedFetch, type Script } from './scriptedFetch';
import { type HarnessOptions, createStoreHarness } from './storeHarness';

const SIGNED_IN = {
  bv_session: JSON.stringify({
    mode: 'real',
    token: 'tok',
    user: { id: 7, fullName: 'Rocío Paz' },
  }),
};

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function renderWithStore(
  screen: ReactElement,
  {
    signedIn = true,
    script,
    storedValues,
    geocode,
    fakeLocation,
  }: {
    signedIn?: boolean;
    script?: Script;
    storedValues?: Record<string, string>;
    geocode?: HarnessOptions['geocode'];
    fakeLocation?: FakeLocation;
  } = {},
) {
  const scripted = createScriptedFetch(
    script ?? (() => ({ json: { user: { id: 7, fullName: 'Rocío Paz' } } })),
  );
  const harness = createStoreHarness({
    fetch: scripted.fetch,
    storedValues: { ...(signedIn ? SIGNED_IN : {}), ...storedValues },
    ...(geocode && { geocode }),
    ...(fakeLocation && { fakeLocation }),
  });
  // A wrapper, so that rerender keeps the provider and its store.
  const view = render(screen, {
    wrapper: ({ children }) => (
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <AppProvider store={harness.store}>{children}</AppProvider>
      </SafeAreaProvider>
    ),
  });
  return {
    ...view,
    store: harness.store,
    requests: scripted.requests,
    setOnline: harness.setOnline,
    location: harness.location,
    /** The storage of the kept orders and the unsent changes. */
    plain: harness.plain,
  };
}
