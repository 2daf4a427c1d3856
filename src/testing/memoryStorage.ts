import type { SecureStorage } from '../platform';

type Operation = 'getItem' | 'setItem' | 'deleteItem';

/** Secure storage held in a Map, with switches that make chosen operations fail. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const failing = new Set<Operation>();

  const guard = (operation: Operation) => {
    if (failing.has(operation)) throw new Error(`No se pudo acceder al almacenamiento`);
  };

  const storage: SecureStorage = {
    async getItem(key) {
      guard('getItem');
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      guard('setItem');
      values.set(key, value);
    },
    async deleteItem(key) {
      guard('deleteItem');
      values.delete(key);
    },
  };

  return {
    storage,
    values,
    fail: (...operations: Operation[]) => operations.forEach((operation) => failing.add(operation)),
    heal: () => failing.clear(),
  };
}
