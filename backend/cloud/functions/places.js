// Place search, place details, reverse geocoding and routes over the local gazetteer. Distances
// are metres and durations seconds; routes follow the street grid as two legs, at city speeds.
import { Parse, defineFunction } from '../lib.js';
import { geoPoint, invalid, present, text } from '../params.js';
import { real } from '../../realJson.js';
import { byId, fold, houses, metresBetween, places, searchable } from '../../places/gazetteer.js';
import { encodePolyline } from '../../places/polyline.js';
import { VEHICLES, gridPath, priceOf } from '../../places/fares.js';

const notFound = (message) => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, message);
/**
 * Any locale that begins with "vi", in any letter case, gives the Vietnamese text ("VI-vn" does
 * too). A missing locale becomes an empty string and gives the English one.
 */
const say = (params, english, vietnamese) => (String(params.locale ?? '').toLowerCase().startsWith('vi') ? vietnamese : english);

const MAX_INPUT = 200;
const MAX_RESULTS = 10;
// Reverse geocoding names a house number this close at most; further out there is nothing.
const MAX_ADDRESS_METRES = 1000;
const MAX_ROUTE_METRES = 300_000;

/**
 * Takes anything with a latitude and a longitude, so "GeoCode" can pass the coordinates of its
 * request as well as a gazetteer entry.
 */
const point = (entry) => ({ __type: 'GeoPoint', latitude: entry.latitude, longitude: entry.longitude });

/** A gazetteer entry as the app reads a place; `withPoint` false leaves the coordinate to "GeoPlace". */
function placeJson(entry, { withPoint = true, pois = entry.pois } = {}) {
  // Nested places are mapped with an empty pois list, which ends the recursion after one level.
  // They keep the default withPoint, so they carry their coordinate even when the outer place does
  // not.
  return {
    place_id: entry.id,
    name: entry.name,
    address: entry.address,
    ...(withPoint ? { geoPoint: point(entry) } : {}),
    isPOI: entry.isPOI,
    types: [entry.type],
    pois: pois.map((inner) => placeJson(inner, { pois: [] })),
  };
}

/**
 * Both bounds are inclusive, and undefined comes back only for an optional value that is absent.
 * Nothing is converted: the string "10.7" is refused.
 */
function number(params, key, { min, max, required = true }) {
  const value = params[key];
  if (!present(value)) {
    if (required) throw invalid(`${key} is required`);
    return undefined;
  }
  // NaN passes both range comparisons, so the finite check has to catch it.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw invalid(`${key} must be a number from ${min} to ${max}`);
  }
  return value;
}

function requiredPoint(params, key) {
  const value = geoPoint(params, key);
  if (!value) throw invalid(`${key} is required`);
  return value;
}

const at = (geo) => [geo.latitude, geo.longitude];
/**
 * Binds the starting point once and returns a function of an entry, ready for sorting and mapping.
 */
const distanceTo = (from) => (entry) => metresBetween(from, [entry.latitude, entry.longitude]);

defineFunction('QueryAutoComplete', async ({ params }) => {
  const input = text(params, 'input', { required: true, max: MAX_INPUT, allowEmpty: false });
  const near = geoPoint(params, 'point');
  // Each word must occur somewhere in the folded text of an entry, in any order and also inside a
  // longer word.
  const words = fold(input).split(/\s+/).filter(Boolean);
  let found = searchable.filter(({ folded }) => words.every((word) => folded.includes(word))).map(({ entry }) => entry);
  // A nested place whose parent is listed comes with the parent, not on its own.
  const listed = new Set(found.map((entry) => entry.id));
  // The set holds all the matches, before the cut to MAX_RESULTS, so a nested place is also
  // dropped when its parent matches but falls outside the first ten.
  found = found.filter((entry) => !entry.parentId || !listed.has(entry.parentId));
  if (near) {
    const distance = distanceTo(at(near));
    found.sort((a, b) => distance(a) - distance(b));
  } else {
    // Without a point: names that begin with the text first, then alphabetical.
    const typed = words.join(' ');
    // Gives 0 to a name that begins with the typed words and 1 to the others. A leading "d. " is
    // cut first, so a name folded to "d. le loi" still ranks 0 for "le loi".
    const rank = (entry) => Number(!fold(entry.name).replace(/^d\. /, '').startsWith(typed));
    found.sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name, 'vi'));
  }
  // Like a real autocomplete, streets come without a point: their details give it.
  return found.slice(0, MAX_RESULTS).map((entry) => placeJson(entry, { withPoint: entry.type !== 'route' }));
});

defineFunction('GeoPlace', async ({ params }) => {
  const id = text(params, 'placeId', { required: true, max: 100, allowEmpty: false });
  const entry = byId.get(id);
  if (!entry) throw notFound(say(params, 'The place was not found.', 'Không tìm thấy địa điểm.'));
  return placeJson(entry);
});

defineFunction('GeoCode', async ({ params }) => {
  const latitude = number(params, 'lat', { min: -90, max: 90 });
  const longitude = number(params, 'long', { min: -180, max: 180 });
  // A threshold of 0 is kept, since only an absent one becomes 200 metres.
  const threshold = number(params, 'poiThreshold', { min: 0, max: 5000, required: false }) ?? 200;
  const distance = distanceTo([latitude, longitude]);
  // Nested places compete with their parents on distance alone, so one inside a larger place can
  // be the answer itself.
  const nearby = [...places, ...places.flatMap((p) => p.pois)]
    .map((entry) => ({ entry, metres: distance(entry) }))
    .filter(({ metres }) => metres <= threshold)
    .sort((a, b) => a.metres - b.metres)
    .map(({ entry }) => entry);
  // The closest place is the answer and the next five at most replace its own pois: of eight in
  // range, the last two are left out.
  if (nearby.length) return placeJson(nearby[0], { pois: nearby.slice(1, 6) });
  let nearest;
  let nearestMetres = Infinity;
  for (const house of houses) {
    const metres = distance(house);
    if (metres < nearestMetres) { nearest = house; nearestMetres = metres; }
  }
  // The first check covers an empty list of houses. A house at exactly 1000 metres still counts.
  if (!nearest || nearestMetres > MAX_ADDRESS_METRES) throw notFound(say(params, 'No address was found at this point.', 'Không tìm thấy địa chỉ tại vị trí này.'));
  // The point the merchant chose, named after the house nearest to it.
  return { ...placeJson(nearest, { pois: [] }), geoPoint: point({ latitude, longitude }) };
});

/**
 * 950 gives "950 m" and 1234 gives "1.2 km".
 */
function distanceText(metres) {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

defineFunction('FindRoute', async ({ params, request }) => {
  const from = requiredPoint(params, 'from');
  const to = requiredPoint(params, 'to');
  const service = text(params, 'service') || 'transport';
  if (service !== 'transport') throw invalid('Only "transport" routes are offered');
  const { path, metres } = gridPath(from, to);
  if (metres > MAX_ROUTE_METRES) throw notFound(say(params, 'No route was found between these points.', 'Không tìm thấy đường đi giữa hai điểm này.'));
  // The duration of the whole route is that of the second entry of VEHICLES, so reordering that
  // list changes it. Each fare has its own duration.
  const carSeconds = priceOf(VEHICLES[1], metres).seconds;
  const host = request.headers?.host;
  // Only a literal false leaves the fares out. The speed is taken out of the vehicle so that it is
  // not sent, then handed back to priceOf, which needs it.
  const fares = params.includeFare === false ? [] : VEHICLES.map(({ kmh, serviceName: _serviceName, ...vehicle }) => {
    const { seconds, fare } = priceOf({ kmh, ...vehicle }, metres);
    return {
      ...vehicle,
      baseFare: real(vehicle.baseFare), farePerKM: real(vehicle.farePerKM), farePerMinute: real(vehicle.farePerMinute),
      distance: real(metres), duration: real(seconds), surgePricing: real(1),
      originalFare: real(fare), finalFare: real(fare), service, subService: null, serviceType: 'transportation',
      iconUrl: host ? `http://${host}/assets/images/vehicleTypes/${vehicle.vehicleType}.png` : '',
    };
  });
  // The viewport is measured over each point of the path, so a corner outside the box of the two
  // ends stays in view.
  const latitudes = path.map(([lat]) => lat);
  const longitudes = path.map(([, lng]) => lng);
  return {
    distance: real(metres),
    distanceString: distanceText(metres),
    duration: real(carSeconds),
    polyline: encodePolyline(path),
    fares,
    viewport: {
      low: { latitude: real(Math.min(...latitudes)), longitude: real(Math.min(...longitudes)) },
      high: { latitude: real(Math.max(...latitudes)), longitude: real(Math.max(...longitudes)) },
    },
  };
});
