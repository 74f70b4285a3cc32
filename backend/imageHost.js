// The image host of the local environment: the fixed pictures that the app asks of the image
// host by address, served from the app's own assets.
import { fileURLToPath } from 'node:url';
import express from 'express';

const pictures = {
  // The picture of a caller without an avatar on the incoming-call screen.
  '/assets/images/kelvora_logo_rounded_512.png': '../src/assets/images/k-logo.png',
  // The icons of the route's priced options.
  ...Object.fromEntries(['motobike', 'car4', 'car7'].map((type) => [`/assets/images/vehicleTypes/${type}.png`, `../src/assets/images/vehicleTypes/${type}.png`])),
};

export function imageHost() {
  const router = express.Router();
  for (const [address, file] of Object.entries(pictures)) {
    const absolute = fileURLToPath(new URL(file, import.meta.url));
    router.get(address, (_req, res) => {
      res.set('Access-Control-Allow-Origin', '*');
      res.set('Cache-Control', 'public, max-age=86400');
      res.sendFile(absolute);
    });
  }
  return router;
}
