import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainStorage } from './plainStorage.types';

// AsyncStorage serves the phone and, over localStorage, the browser build alike.
export const plainStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  deleteItem: (key) => AsyncStorage.removeItem(key),
} satisfies PlainStorage;
