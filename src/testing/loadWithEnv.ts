/**
 * Runs load in a fresh module registry with the variables set, then restores the
 * environment: settings are read once, when their module loads.
 */
export function loadWithEnv<T>(env: Record<string, string>, load: () => T): T {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: { value: T } | undefined;
    jest.isolateModules(() => {
      loaded = { value: load() };
    });
    if (!loaded) throw new Error('isolateModules did not run the loader');
    return loaded.value;
  } finally {
    process.env = saved;
  }
}
