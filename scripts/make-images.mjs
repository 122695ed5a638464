// Renders the app's vector artwork to the PNGs in src/resources/images and the web icons in
// public/icons (run by hand after a change:
// `node scripts/make-images.mjs`). Needs Chromium (CHROMIUM_PATH or /usr/bin/chromium).
import { chromium } from 'playwright-core';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'resources', 'images');
const NAVY = '#1f4e79';
const GREEN = '#2e9e5b';
// the web app's icons (manifest, home screen) go where the web export copies them from
const publicIcons = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

// the mark: a tag on a strap, with a signal arc, on a 160 by 160 rounded square
const MARK = `
        <rect x="0" y="0" width="160" height="160" rx="40" fill="${NAVY}"/>
        <rect x="42" y="52" width="76" height="76" rx="18" fill="none" stroke="#fff" stroke-width="12"/>
        <circle cx="80" cy="90" r="12" fill="${GREEN}"/>
        <path d="M52 38 A40 40 0 0 1 108 38" fill="none" stroke="${GREEN}" stroke-width="10" stroke-linecap="round"/>
        <path d="M36 22 A62 62 0 0 1 124 22" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="8" stroke-linecap="round"/>`;

/** The mark alone, filling a square of `size`, for the web app's icons. */
const appIcon = (size) => ({
  width: size,
  height: size,
  dir: publicIcons,
  svg: `<rect width="${size}" height="${size}" fill="${NAVY}"/><g transform="scale(${size / 160})">${MARK}</g>`,
});

const art = {
  // the mark (a tag on a strap, with a signal arc) beside the word
  logo: {
    width: 720,
    height: 200,
    svg: `
      <g transform="translate(20,20)">
        ${MARK}
      </g>
      <text x="205" y="138" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="700"
            font-size="118" letter-spacing="-2" fill="${NAVY}">Morvik</text>`,
  },
  // the direction arrow drawn along a track; points north, rotated by the bearing
  'map-arrow': {
    width: 64,
    height: 64,
    svg: `
      <circle cx="32" cy="32" r="27" fill="#fff" stroke="#c62828" stroke-width="4"/>
      <path d="M32 12 L46 44 L32 36 L18 44 Z" fill="#c62828"/>`,
  },
  // the position pin; its tip is the bottom centre
  'map-pin': {
    width: 96,
    height: 128,
    svg: `
      <path d="M48 124 C48 124 8 72 8 46 A40 40 0 0 1 88 46 C88 72 48 124 48 124 Z" fill="${NAVY}" stroke="#fff" stroke-width="5"/>
      <circle cx="48" cy="46" r="16" fill="#fff"/>
      <circle cx="48" cy="46" r="9" fill="${GREEN}"/>`,
  },
  // a wearer without a photo
  'profile-placeholder': {
    width: 256,
    height: 256,
    svg: `
      <circle cx="128" cy="128" r="128" fill="#dfe6ee"/>
      <circle cx="128" cy="100" r="46" fill="#9aabbd"/>
      <path d="M44 214 C56 160 96 146 128 146 C160 146 200 160 212 214 A128 128 0 0 1 44 214 Z" fill="#9aabbd"/>`,
  },
  'icon-192': appIcon(192),
  'icon-512': appIcon(512),
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});
const page = await browser.newPage();
for (const [name, { width, height, svg, dir = out }] of Object.entries(art)) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg></body></html>`,
  );
  await page.screenshot({
    path: path.join(dir, `${name}.png`),
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
  console.log(`${name}.png ${width}x${height}`);
}
await browser.close();
