export type { GoogleMapsOpeners, GoogleMapsRouteInfo, Notify, RouteStop } from './googleMaps';
export {
  GOOGLE_MAPS_ROUTE_MAX_STOPS,
  buildGoogleMapsOrderUrl,
  buildGoogleMapsRouteUrl,
  buildGoogleMapsRouteUrls,
  buildGoogleMapsSearchUrl,
  buildLegacyAndroidDirectionsUrl,
  buildPathDirectionsUrl,
  buildQueryDirectionsUrl,
  createGoogleMapsOpeners,
  formatRouteTarget,
  getGoogleMapsRouteInfo,
  resolveTargets,
} from './googleMaps';
export type { PhoneOpeners } from './phone';
export {
  buildPhoneOrderUrl,
  buildPhoneUrl,
  buildWhatsAppOrderUrl,
  buildWhatsAppUrl,
  createPhoneOpeners,
  internationalPhoneDigits,
} from './phone';
