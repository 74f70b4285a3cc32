// Draws the ride booking pictures (vehicle and payment type icons, the address field icons and the
// coupon) from the SVG below into PNGs. Run from the repository root:
// node src/assets/images/makeBookingImages.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const out = new URL('./', import.meta.url);
const round = (colour, inner) => `<svg viewBox="0 0 24 24"><rect x="1" y="1" width="22" height="22" rx="6" fill="${colour}"/><g fill="#fff">${inner}</g></svg>`;
const car = (colour, long) => `<svg viewBox="0 0 48 48"><path d="M8 ${long ? 30 : 31}l4-10c1-2 2-3 4-3h16c2 0 3 1 4 3l4 10v7H8z" fill="${colour}"/><rect x="14" y="20" width="20" height="7" rx="2" fill="#cfe3f5"/>${long ? '<rect x="22" y="20" width="1.5" height="7" fill="' + colour + '"/>' : ''}<circle cx="15" cy="37" r="4" fill="#333"/><circle cx="33" cy="37" r="4" fill="#333"/></svg>`;
const moto = (colour) => `<svg viewBox="0 0 48 48"><circle cx="12" cy="33" r="6" fill="none" stroke="#333" stroke-width="3"/><circle cx="36" cy="33" r="6" fill="none" stroke="#333" stroke-width="3"/><path d="M12 33l8-10h10l6 10" fill="none" stroke="${colour}" stroke-width="4" stroke-linejoin="round"/><rect x="27" y="15" width="8" height="4" rx="2" fill="#333"/></svg>`;
const box = '<svg viewBox="0 0 48 48"><rect x="8" y="14" width="32" height="24" rx="3" fill="#a1887f"/><rect x="21" y="14" width="6" height="24" fill="#8d6e63"/><path d="M8 14l6-6h20l6 6z" fill="#bcaaa4"/></svg>';

const pictures = [
  ...['car4', 'carAT', 'carMT'].map((name) => [`vehicleTypes/${name}`, car('#1565c0', false), 24, 24, 3]),
  ['vehicleTypes/car7', car('#37474f', true), 24, 24, 3],
  ...['motobike', 'moto', 'scooter'].map((name) => [`vehicleTypes/${name}`, moto('#2e7d32'), 24, 24, 3]),
  ['vehicleTypes/delivery', box, 24, 24, 3],
  ['paymentTypes/cash', round('#43a047', '<rect x="5" y="8" width="14" height="8" rx="1.5"/><circle cx="12" cy="12" r="2.2" fill="#43a047"/>'), 24, 24, 3],
  ['paymentTypes/card', round('#1e88e5', '<rect x="5" y="7" width="14" height="10" rx="1.5"/><rect x="5" y="9" width="14" height="2" fill="#1e88e5"/>'), 24, 24, 3],
  ['paymentTypes/add_card', round('#1e88e5', '<rect x="11" y="6" width="2" height="12"/><rect x="6" y="11" width="12" height="2"/>'), 24, 24, 3],
  ['paymentTypes/momo', round('#a50064', '<text x="12" y="16" font-family="Arial" font-weight="700" font-size="10" text-anchor="middle">M</text>'), 24, 24, 3],
  ['paymentTypes/apple_pay', round('#000000', '<text x="12" y="15.5" font-family="Arial" font-weight="700" font-size="7" text-anchor="middle">Pay</text>'), 24, 24, 3],
  ['paymentTypes/google_pay', round('#5f6368', '<text x="12" y="15.5" font-family="Arial" font-weight="700" font-size="7" text-anchor="middle">GPay</text>'), 24, 24, 3],
  ['ic_pickup_24x24@3x', '<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="8" fill="#1e88e5"/><circle cx="12" cy="12" r="3.5" fill="#fff"/></svg>', 24, 24, 3],
  ['ic_destination_24x24@3x', '<svg viewBox="0 0 24 24"><path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill="#e53935"/><circle cx="12" cy="9" r="2.6" fill="#fff"/></svg>', 24, 24, 3],
  ['coupon_64x64@3x', '<svg viewBox="0 0 64 64"><path d="M6 18h52v10a4 4 0 0 0 0 8v10H6V36a4 4 0 0 0 0-8z" fill="#ff6b6b"/><path d="M24 40l16-16" stroke="#fff" stroke-width="3"/><circle cx="25" cy="26" r="3" fill="#fff"/><circle cx="39" cy="38" r="3" fill="#fff"/></svg>', 64, 64, 3],
];

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 3, viewport: { width: 100, height: 100 } });
  for (const [name, svg, width, height] of pictures) {
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`);
    writeFileSync(new URL(`${name}.png`, out), await page.locator('svg').screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}
