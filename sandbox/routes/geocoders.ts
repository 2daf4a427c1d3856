/*
 * Answers address searches in the response shapes of two geocoding services. Each route reads its
 * query, makes one gazetteer lookup and shapes the place found, so a reply holds one result or
 * none. A miss is an empty result rather than an error status, and nothing is kept between
 * requests.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { queryInteger, queryRecord } from '../http';
import { type Place, displayName, findPlace, findStreet } from '../gazetteer';

// Stand-ins for the public Nominatim and Photon services, over the sandbox's gazetteer.
// Every request is in the request log, so tests can check pacing and headers.

function nominatimResult(place: Place, index: number) {
  return {
    place_id: 900000 + index,
    lat: String(place.lat),
    lon: String(place.lon),
    category: 'place',
    type: 'house',
    importance: 0.5,
    display_name: displayName(place),
    address: {
      house_number: String(place.number),
      road: place.street,
      suburb: place.locality,
      state: place.state,
      postcode: place.postcode,
      country: 'Argentina',
      country_code: 'ar',
    },
  };
}

/**
 * GeoJSON puts longitude before latitude, and as numbers; the Nominatim shape sends both as
 * strings.
 */
function photonFeature(place: Place) {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [place.lon, place.lat] },
    properties: {
      name: `${place.street} ${place.number}`,
      street: place.street,
      housenumber: String(place.number),
      city: place.locality,
      state: place.state,
      postcode: place.postcode,
      country: 'Argentina',
      countrycode: 'AR',
    },
  };
}

export function registerGeocoderRoutes(app: FastifyInstance, _context: SandboxContext): void {
  app.get('/nominatim/search', async (request) => {
    const query = queryRecord(request);
    // No countrycodes means Argentina; a list without "ar", such as "cl,uy", gets an empty answer.
    const countries = (query.countrycodes ?? 'ar').toLowerCase().split(',');
    const limit = queryInteger(query.limit, 10, 1, 50);
    // A given q wins, even an empty one, which finds nothing. Otherwise the filled-in fields are
    // joined: a street "Gallo 100" and a city "Palermo" become "Gallo 100, Palermo".
    const text =
      query.q ??
      [query.street, query.city, query.state, query.postalcode].filter(Boolean).join(', ');
    const place = countries.includes('ar') && text ? findPlace(text) : undefined;
    return place ? [nominatimResult(place, 0)].slice(0, limit) : [];
  });

  app.get('/photon/api/', async (request) => {
    const query = queryRecord(request);
    const place = query.q ? findStreet(query.q) : undefined;
    return { type: 'FeatureCollection', features: place ? [photonFeature(place)] : [] };
  });
}
