// JSON.stringify writes 21.0 as 21, and the app reads number literals as written: a geo point's
// coordinate that arrives without a point is an integer there and fails the record. Answers are
// therefore written by this writer, which keeps a point on every geo-point coordinate and on
// every value cloud code marks with `real`.

/** A real number for an answer: written as 16.0, not 16. */
export function real(value) {
  return { __type: 'Real', value };
}

/**
 * Stored JSON text (a layout document) for an answer, written as it stands, so that its literals
 * reach the app as they were written. The text is checked to be JSON.
 */
export function rawJson(text) {
  JSON.parse(text);
  return { __type: 'RawJson', text };
}

function isRawJson(value) {
  return value.__type === 'RawJson' && typeof value.text === 'string' && Object.keys(value).length === 2;
}

function realText(value) {
  if (!Number.isFinite(value)) return 'null';
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function isReal(value) {
  return value.__type === 'Real' && typeof value.value === 'number' && Object.keys(value).length === 2;
}

/** JSON text of an answer, as JSON.stringify would write it but with the reals above kept real. */
export function writeJson(value) {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (typeof value.toJSON === 'function') return writeJson(value.toJSON());
  if (Array.isArray(value)) return `[${value.map((element) => writeJson(element) ?? 'null').join(',')}]`;
  if (isReal(value)) return realText(value.value);
  if (isRawJson(value)) return value.text;
  const geo = value.__type === 'GeoPoint';
  const members = [];
  for (const [key, inner] of Object.entries(value)) {
    const text = geo && (key === 'latitude' || key === 'longitude') && typeof inner === 'number' ? realText(inner) : writeJson(inner);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** Express middleware: the JSON answers of the routes after it go out through `writeJson`. */
export function realNumberAnswers(_req, res, next) {
  res.json = (body) => {
    if (!res.get('Content-Type')) res.set('Content-Type', 'application/json; charset=utf-8');
    return res.send(writeJson(body) ?? '');
  };
  next();
}
