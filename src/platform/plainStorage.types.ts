import type { SecureStorage } from './storage.types';

/** A text store kept on the phone between runs, not secret, for values larger than a secret. */
export type PlainStorage = SecureStorage;
