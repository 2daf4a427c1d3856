import type { SecureStorage } from './storage.types';

// The browser build keeps its values in localStorage, which is not secret: anything
// running on the page's origin can read them. It is the development and test build.
export const storage = {
  getItem: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: async (key, value) => globalThis.localStorage?.setItem(key, value),
  deleteItem: async (key) => globalThis.localStorage?.removeItem(key),
} satisfies SecureStorage;
