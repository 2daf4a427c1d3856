import { type ComponentType, type ReactNode, Suspense, lazy, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner, colors } from '../ui';

export const LOAD_RETRY_MS = 2000;
/** Tries of a file before the screen that wants it shows its fault, with a retry of its own. */
export const LOAD_TRIES = 5;

/** `load`, tried again after a pause while it fails (a file the network dropped). */
function withRetries<T>(load: () => Promise<T>, triesLeft = LOAD_TRIES): Promise<T> {
  return load().catch(async (error: unknown) => {
    if (triesLeft <= 1) throw error;
    await new Promise((resolve) => setTimeout(resolve, LOAD_RETRY_MS));
    return withRetries(load, triesLeft - 1);
  });
}

// Loads that ran out of tries, each with the call that lets the next use fetch anew. React
// keeps a lazy component's failure for good, and draws a failed tree once more before its
// boundary shows, so a new one is made only when the driver asks again.
const failedLoads = new Set<() => void>();

/** Lets every load that ran out of tries be fetched anew; an error boundary's retry calls it. */
export function retryFailedLoads(): void {
  for (const reset of failedLoads) reset();
  failedLoads.clear();
}

/**
 * A component whose code is fetched when it is first drawn (the web build splits it into
 * its own file), or earlier through `preload`. Until it arrives, the nearest Suspense
 * fallback shows; a fetch that fails five times throws to the nearest error boundary, whose
 * retry fetches anew.
 */
export function loadOnUse<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const preload = () =>
    (loading ??= withRetries(load).then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        failedLoads.add(() => {
          loading = undefined;
          Lazy = lazy(preload);
        });
        throw error;
      },
    ));
  let Lazy = lazy(preload);
  function Component(props: Props) {
    // Code already here is drawn at once. A lazy component would suspend for a turn even
    // then, and React holds back what a suspended boundary reveals for 300 ms. Each use
    // keeps the kind it began with, so that none is mounted twice.
    const [Drawn] = useState<ComponentType<Props>>(() => loaded ?? Lazy);
    return <Drawn {...props} />;
  }
  return { Component, preload };
}

/** Draws nothing until `shown` first turns true, and keeps its content from then on. */
export function MountedOnceShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);
  return mounted || shown ? <Suspense fallback={null}>{children}</Suspense> : null;
}

/** A tab whose screen is still on its way. */
function TabLoading() {
  return (
    <View style={styles.loading}>
      <Spinner label="Cargando" color={colors.orange} size="large" />
    </View>
  );
}

/** A tab screen drawn once `load` (its code, or what it needs first) is done. */
export function tabOnUse<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const { Component } = loadOnUse(load);
  return function Tab(props: Props) {
    return (
      <Suspense fallback={<TabLoading />}>
        <Component {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
