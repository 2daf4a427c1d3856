import * as fc from 'fast-check';

import { toSecureStoreKey } from './storage';

// The rule expo-secure-store applies to every key it is given.
const SECURE_STORE_KEY = /^[\w.-]+$/;

test.each([
  ['bv_session', 'bv_session'],
  ['bv_route_order:42', 'bv_route_order-003a42'],
  ['bv_avatar_uri:a-b', 'bv_avatar_uri-003aa-002db'],
])('%s is stored as %s', (key, stored) => {
  expect(toSecureStoreKey(key)).toBe(stored);
});

test('every key becomes a valid SecureStore key, and different keys stay different', () => {
  fc.assert(
    fc.property(fc.string({ minLength: 1 }), fc.string({ minLength: 1 }), (first, second) => {
      expect(toSecureStoreKey(first)).toMatch(SECURE_STORE_KEY);
      if (first !== second) expect(toSecureStoreKey(first)).not.toBe(toSecureStoreKey(second));
    }),
  );
});
