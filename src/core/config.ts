import type { MapType } from './types';

// Deployment configuration that several areas (and the stand-in server's seed) share.
// There is no configuration file: these values are part of the build.

/**
 * Device type names whose units report live status, positions and location history.
 * Wearer details and device status only show those blocks for devices of these types.
 */
export const fullDataDeviceTypes: readonly string[] = Object.freeze([
  'MV Tracker 3G',
  'MV Tracker 4G',
  'MV OneTrack',
  'MV Pursuit GPS',
]);

/** The smart beacon model whose zone rules the server names "… Zone (<model>)". */
export const smartBeaconModel = 'MV SmartBeacon';

/** Rule names the server uses for the smart beacon zone rules; the rule translations must match them exactly. */
export const smartBeaconRuleNames = Object.freeze({
  exclusion: `Exclusion Zone (${smartBeaconModel})`,
  inclusion: `Inclusion Zone (${smartBeaconModel})`,
});

export function isFullDataDeviceType(typeName: unknown): boolean {
  return typeof typeName === 'string' && fullDataDeviceTypes.includes(typeName);
}

/** Web map services that take a directions request (`saddr`, `daddr`, `dirflg`); iOS uses Apple's. */
export const appleMapsWebEndpoint = 'https://maps.apple.com/';
export const googleMapsWebEndpoint = 'https://maps.google.com/';

/** One raster tile layer of the web map. */
export interface MapTileLayer {
  /** Leaflet URL template ({s}, {z}, {x}, {y}) */
  url: string;
  attribution: string;
  subdomains?: string;
  maxZoom?: number;
}

/**
 * Tile layers per map type on web, bottom layer first (hybrid is imagery with a labels layer over
 * it). Without a network the tiles simply stay blank and the shapes are drawn on the background.
 */
export const mapTiles: Readonly<Record<MapType, readonly MapTileLayer[]>> = Object.freeze({
  standard: [
    {
      url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      attribution: '&copy; OpenStreetMap contributors',
      maxZoom: 19,
    },
  ],
  satellite: [
    {
      url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      attribution: 'Imagery &copy; Esri',
      maxZoom: 19,
    },
  ],
  hybrid: [
    {
      url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      attribution: 'Imagery &copy; Esri',
      maxZoom: 19,
    },
    {
      url: 'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
      attribution: 'Labels &copy; Esri',
      maxZoom: 19,
    },
  ],
  terrain: [
    {
      url: 'https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png',
      attribution: '&copy; OpenStreetMap contributors, SRTM | &copy; OpenTopoMap',
      subdomains: 'abc',
      maxZoom: 17,
    },
  ],
});
