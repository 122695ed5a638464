/*
 * Compares leafletCss character for character with the installed stylesheet, so a Leaflet upgrade
 * that changes its CSS fails here until leafletCss matches again.
 */
import { readFileSync } from 'node:fs';

import { leafletCss } from './mapLeafletCss.web';

it('is the installed Leaflet stylesheet without its image references', () => {
  const installed = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  expect(leafletCss).toBe(installed.replace(/^\s*background-image: url\(images\/[^)]*\);\r?\n/gm, ''));
  expect(leafletCss).not.toMatch(/url\(images/);
  expect(leafletCss).toContain('.leaflet-pane');
});
