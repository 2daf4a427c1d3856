// Every setting of the app, read once. Expo inlines EXPO_PUBLIC_* only where the
// code names the variable literally, so each one is spelled out below.

export const APP_VERSION = '1.0.28';

export interface Settings {
  /** Backend base URL; its path ends in /api/v1, no trailing slash. */
  apiBaseUrl: string;
  /** True when apiBaseUrl came from the environment rather than the default. */
  apiBaseUrlIsSet: boolean;
  nominatimUrl: string;
  photonUrl: string;
  /** Contact e-mail sent in the geocoder's User-Agent, as Nominatim's policy asks. */
  geocoderContact: string;
  googleMapsHost: string;
  googleMapsLegacyHost: string;
  whatsappHost: string;
  leafletCdn: string;
  tileUrl: string;
  requestTimeoutMs: number;
  /** How long one Nominatim or Photon request may take before it counts as failed. */
  geocoderTimeoutMs: number;
  /** Where crash and error reports go (a Sentry DSN); empty turns them off. */
  sentryDsn: string;
}

export const DEFAULT_API_BASE_URL = 'http://localhost:4000/api/v1';
export const DEFAULT_GEOCODER_CONTACT = 'soporte@dodazezu.example';
export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
export const DEFAULT_GEOCODER_TIMEOUT_MS = 15000;

function textSetting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function urlSetting(value: string | undefined, fallback: string): string {
  return textSetting(value, fallback).replace(/\/+$/, '');
}

function positiveIntegerSetting(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim());
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export const settings: Readonly<Settings> = Object.freeze({
  apiBaseUrl: urlSetting(process.env.EXPO_PUBLIC_API_BASE_URL, DEFAULT_API_BASE_URL),
  apiBaseUrlIsSet: Boolean(process.env.EXPO_PUBLIC_API_BASE_URL?.trim()),
  nominatimUrl: urlSetting(
    process.env.EXPO_PUBLIC_NOMINATIM_URL,
    'https://nominatim.openstreetmap.org',
  ),
  photonUrl: urlSetting(process.env.EXPO_PUBLIC_PHOTON_URL, 'https://photon.komoot.io'),
  geocoderContact: textSetting(process.env.EXPO_PUBLIC_GEOCODER_CONTACT, DEFAULT_GEOCODER_CONTACT),
  googleMapsHost: textSetting(process.env.EXPO_PUBLIC_GOOGLE_MAPS_HOST, 'www.google.com'),
  googleMapsLegacyHost: textSetting(
    process.env.EXPO_PUBLIC_GOOGLE_MAPS_LEGACY_HOST,
    'maps.google.com',
  ),
  whatsappHost: textSetting(process.env.EXPO_PUBLIC_WHATSAPP_HOST, 'wa.me'),
  leafletCdn: urlSetting(process.env.EXPO_PUBLIC_LEAFLET_CDN, 'https://unpkg.com'),
  tileUrl: textSetting(
    process.env.EXPO_PUBLIC_TILE_URL,
    'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  ),
  requestTimeoutMs: positiveIntegerSetting(
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    DEFAULT_REQUEST_TIMEOUT_MS,
  ),
  geocoderTimeoutMs: positiveIntegerSetting(
    process.env.EXPO_PUBLIC_GEOCODER_TIMEOUT_MS,
    DEFAULT_GEOCODER_TIMEOUT_MS,
  ),
  sentryDsn: textSetting(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
});
