import { openDatabaseAsync } from 'expo-sqlite';

import { DEVICE_DATABASE_NAME, type OpenDeviceDatabase } from './deviceDatabase.types';
import { sqliteDeviceDatabase } from './sqliteTables';

// SQLite in the app's files: no row size limit, and writes of a few rows stay small.
export const openDeviceDatabase: OpenDeviceDatabase = async () =>
  sqliteDeviceDatabase(await openDatabaseAsync(DEVICE_DATABASE_NAME));
