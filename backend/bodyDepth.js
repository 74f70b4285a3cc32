// Request bodies nested deeper than any call of the app are refused with a clear 400 before Parse
// reads them: Parse walks a body recursively and answers a deep one with a bare 500 (or not at all).
import express from 'express';

// The app's deepest body (an item's option groups) is six levels.
export const MAX_BODY_DEPTH = 32;

/** The deepest nesting of arrays and objects in a JSON text, read without parsing it. */
export function jsonDepth(buffer) {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < buffer.length; i += 1) {
    const byte = buffer[i];
    if (inString) {
      if (byte === 0x5c) i += 1; // backslash: the next byte is escaped
      else if (byte === 0x22) inString = false;
    } else if (byte === 0x22) {
      inString = true;
    } else if (byte === 0x5b || byte === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (byte === 0x5d || byte === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

class TooDeep extends Error {}

/**
 * Parses JSON bodies the way Parse does (any type but forms and uploads), refusing deep ones; Parse
 * then takes the parsed body as it is. Uploads under /files keep their raw bytes.
 */
export function bodyDepthLimit({ limit = '20mb' } = {}) {
  const parse = express.json({
    limit,
    type: (req) => !req.is('multipart/form-data') && !req.is('application/x-www-form-urlencoded'),
    verify: (_req, _res, buffer) => {
      if (jsonDepth(buffer) > MAX_BODY_DEPTH) throw new TooDeep();
    },
  });
  return [
    (req, res, next) => (req.path.startsWith('/files/') ? next() : parse(req, res, next)),
    (error, _req, res, next) => {
      // Parse's own answer headers are not set yet: without this one the page sees no answer at all.
      res.set('Access-Control-Allow-Origin', '*');
      if (error instanceof TooDeep) {
        return res.status(400).json({ code: 107, error: `The request is nested more than ${MAX_BODY_DEPTH} levels deep.` });
      }
      // What Parse answers for a body it cannot read.
      if (error?.status && error.message) return res.status(error.status).json({ error: error.message });
      return next(error);
    },
  ];
}
