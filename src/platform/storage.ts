import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './storage.types';

// SecureStore takes only [A-Za-z0-9._-] in keys, and ours carry a colon and a user
// id ("bv_route_order:42"). Every other character becomes "-" and its four hex
// digits; "-" is escaped too, so two keys never collide.
export function toSecureStoreKey(key: string): string {
  return key.replace(
    /[^A-Za-z0-9._]/g,
    (char) => `-${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export const storage = {
  getItem: (key) => SecureStore.getItemAsync(toSecureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureStoreKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
} satisfies SecureStorage;
