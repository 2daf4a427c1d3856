import { type ComponentType, type ReactNode, Suspense, lazy, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui';

export const LOAD_RETRY_MS = 2000;

/** `load`, tried again after a pause for as long as it fails (a file the network dropped). */
function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        setTimeout(() => resolve(untilLoaded(load)), LOAD_RETRY_MS);
      }),
  );
}

/**
 * A component whose code is fetched when it is first drawn (the web build splits it into
 * its own file), or earlier through `preload`. Until it arrives, the nearest Suspense
 * fallback shows; a failed fetch is retried rather than taking the app down.
 */
export function loadOnUse<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const preload = () =>
    (loading ??= untilLoaded(load).then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Lazy = lazy(preload);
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
      <ActivityIndicator color={colors.orange} size="large" />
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
