import { settings } from '../config';

export function resolveBackendBaseUrl(): string {
  return settings.apiBaseUrl;
}
