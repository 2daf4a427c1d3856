export {
  buildGoogleMapsOrderUrl,
  buildGoogleMapsRouteUrls,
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
  buildWhatsAppOrderUrl,
  buildWhatsAppUrl,
  createPhoneOpeners,
  internationalPhoneDigits,
} from './phone';
