export {
  buildGoogleMapsOrderUrl,
  buildGoogleMapsSearchUrl,
  buildLegacyAndroidDirectionsUrl,
  buildPathDirectionsUrl,
  buildQueryDirectionsUrl,
  createGoogleMapsOpeners,
  formatRouteTarget,
  getGoogleMapsRouteInfo,
} from './googleMaps';
export {
  buildPhoneUrl,
  buildWhatsAppUrl,
  createPhoneOpeners,
  internationalPhoneDigits,
} from './phone';
