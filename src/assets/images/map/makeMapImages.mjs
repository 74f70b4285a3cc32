// Draws the map pictures (pins, vehicles, place-type icons) from the SVG below into PNGs at
// @2x and @3x. Run from the repository root: node src/assets/images/map/makeMapImages.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const out = new URL('./', import.meta.url);
const pin = (colour) => `<svg viewBox="0 0 40 40"><path d="M20 39c-1-6-12-14-12-24a12 12 0 0 1 24 0c0 10-11 18-12 24z" fill="${colour}" stroke="#fff" stroke-width="2"/><circle cx="20" cy="15" r="4.5" fill="#fff"/></svg>`;
const vehicle = (colour, length) => `<svg viewBox="0 0 40 40"><rect x="${20 - 7}" y="${20 - length / 2}" width="14" height="${length}" rx="5" fill="${colour}" stroke="#333" stroke-width="1.5"/><rect x="15" y="${20 - length / 2 + 4}" width="10" height="5" rx="1.5" fill="#cfe3f5"/></svg>`;
const bike = `<svg viewBox="0 0 40 40"><rect x="17" y="7" width="6" height="26" rx="3" fill="#2e7d32" stroke="#333" stroke-width="1.5"/><rect x="12" y="14" width="16" height="3" rx="1.5" fill="#333"/><circle cx="20" cy="22" r="4" fill="#ffca28"/></svg>`;
const shadow = '<svg viewBox="0 0 15 6"><ellipse cx="7.5" cy="3" rx="7" ry="2.6" fill="rgba(0,0,0,0.3)"/></svg>';
const glyph = (colour, inner) => `<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="${colour}"/><g fill="#fff">${inner}</g></svg>`;

const icons = {
  ic_pin_location_24x24: '<svg viewBox="0 0 24 24"><path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill="#757575"/><circle cx="12" cy="9" r="2.6" fill="#fff"/></svg>',
  ic_poi_2: '<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#e7784a"/><circle cx="12" cy="12" r="4" fill="#fff"/></svg>',
  ic_home_location_24x24: glyph('#1e88e5', '<path d="M12 6l6 5v7h-4v-4h-4v4H6v-7z"/>'),
  ic_work_location_24x24: glyph('#6d4c41', '<rect x="6" y="9" width="12" height="9" rx="1"/><rect x="10" y="6" width="4" height="3"/>'),
  ic_add_circle_24x24: glyph('#43a047', '<rect x="11" y="6" width="2" height="12"/><rect x="6" y="11" width="12" height="2"/>'),
  ic_fav_location_24x24: glyph('#e53935', '<path d="M12 18l-5-5a3 3 0 0 1 5-4 3 3 0 0 1 5 4z"/>'),
  ic_poi_hospital_24x24: glyph('#e53935', '<rect x="10.5" y="6" width="3" height="12"/><rect x="6" y="10.5" width="12" height="3"/>'),
  ic_poi_bank_24x24: glyph('#3949ab', '<path d="M12 5l7 4H5z"/><rect x="6" y="10" width="2" height="6"/><rect x="11" y="10" width="2" height="6"/><rect x="16" y="10" width="2" height="6"/><rect x="5" y="17" width="14" height="2"/>'),
  ic_poi_cafe_24x24: glyph('#795548', '<path d="M6 9h10v4a4 4 0 0 1-4 4h-2a4 4 0 0 1-4-4z"/><path d="M16 10h2a2 2 0 0 1 0 4h-2v-1.5h2a.5.5 0 0 0 0-1h-2z"/>'),
  ic_poi_church_24x24: glyph('#8e24aa', '<rect x="11" y="4" width="2" height="8"/><rect x="8" y="6" width="8" height="2"/><path d="M7 19v-5l5-3 5 3v5z"/>'),
  ic_poi_worship_24x24: glyph('#fb8c00', '<path d="M12 5l7 5H5z"/><rect x="7" y="10" width="10" height="8"/>'),
  ic_poi_apartment_24x24: glyph('#546e7a', '<rect x="7" y="5" width="10" height="14"/><g fill="#546e7a"><rect x="9" y="7" width="2" height="2"/><rect x="13" y="7" width="2" height="2"/><rect x="9" y="11" width="2" height="2"/><rect x="13" y="11" width="2" height="2"/></g>'),
  ic_poi_restaurant_24x24: glyph('#f4511e', '<rect x="8" y="5" width="1.6" height="14"/><rect x="6.5" y="5" width="1" height="5"/><rect x="10" y="5" width="1" height="5"/><path d="M15 5c2 0 2.5 3 2.5 6h-1.5v8h-1.6z"/>'),
  ic_poi_school_24x24: glyph('#00897b', '<path d="M12 6l8 4-8 4-8-4z"/><path d="M7 12v3c2 2 8 2 10 0v-3l-5 2.5z"/>'),
  ic_poi_bookstore_24x24: glyph('#5e35b1', '<path d="M6 6h5a1 1 0 0 1 1 1v11a2 2 0 0 0-2-1H6zM18 6h-5a1 1 0 0 0-1 1v11a2 2 0 0 1 2-1h4z"/>'),
  ic_poi_store_24x24: glyph('#1e88e5', '<path d="M6 9l1-3h10l1 3z"/><rect x="7" y="10" width="10" height="8"/>'),
  ic_poi_hotel_24x24: glyph('#d81b60', '<rect x="5" y="12" width="14" height="4"/><rect x="5" y="8" width="2" height="10"/><circle cx="10" cy="10" r="1.6"/><rect x="12" y="9" width="7" height="3" rx="1"/>'),
  ic_poi_nightclub_24x24: glyph('#7b1fa2', '<path d="M6 6h12l-5 6v5h2v1.5H9V17h2v-5z"/>'),
  ic_poi_airport_24x24: glyph('#0288d1', '<path d="M11 5h2v5l6 3v2l-6-2v4l2 1.5V20l-3-1-3 1v-1.5l2-1.5v-4l-6 2v-2l6-3z"/>'),
  ic_poi_park_24x24: glyph('#43a047', '<path d="M12 4l5 8h-3l4 5H6l4-5H7z"/><rect x="11" y="17" width="2" height="3"/>'),
  ic_poi_theather_24x24: glyph('#c62828', '<rect x="6" y="8" width="12" height="9" rx="1"/><path d="M10 10l5 2.5-5 2.5z" fill="#c62828"/>'),
  ic_poi_amusement_24x24: glyph('#f9a825', '<circle cx="12" cy="10" r="4.5" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M12 10l-4 9h8z"/>'),
};

const pictures = [
  ['ic_pin_pickup', pin('#1e88e5'), 40, 40, [2, 3]],
  ['ic_pin_drop_off', pin('#e53935'), 40, 40, [2, 3]],
  ['pin_shadow', shadow, 15, 6, [3]],
  ['bike2', bike, 40, 40, [2, 3]],
  ['car4', vehicle('#1565c0', 26), 40, 40, [2, 3]],
  ['car7', vehicle('#37474f', 32), 40, 40, [2, 3]],
  ...Object.entries(icons).map(([name, svg]) => [`placeTypes/${name}`, svg, 24, 24, [3]]),
];

mkdirSync(new URL('placeTypes/', out), { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  for (const scale of [2, 3]) {
    const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 100, height: 100 } });
    for (const [name, svg, width, height, scales] of pictures) {
      if (!scales.includes(scale)) continue;
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(new URL(`${name}@${scale}x.png`, out), png);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
