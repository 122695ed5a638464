// What the wearer map draws over its tiles: zones, the red track line, direction arrows and the
// location pins, the newest over the rest.
import { constants } from '@/core/constants';
import {
  MapCircle,
  MapMarker,
  MapMarkerLayer,
  MapPolygon,
  MapPolyline,
  type LayerMarker,
} from '@/platform/map';
import { palette } from '@/resources/palette';
import type { TrackPoint, ZoneShape } from '@/screens/wearers/WearerDetails/mapLogic';

const PIN_SIZE = { width: 24, height: 32 };
const ARROW_SIZE = { width: 18, height: 18 };
const PIN_ANCHOR = { x: 0.5, y: 0.7 };
const ARROW_ANCHOR = { x: 0.5, y: 0.5 };

export interface MapLayersProps {
  track: TrackPoint[];
  arrows: LayerMarker[];
  pins: LayerMarker[];
  zones: ZoneShape[];
  /** Called with the key of a tapped pin; it must stay the same function, or the pins are drawn again. */
  onPinPress?: (key: string) => void;
}

function Zones({ zones }: { zones: ZoneShape[] }) {
  return zones.map((zone) =>
    zone.circle ? (
      <MapCircle key={zone.key} {...zone.circle} />
    ) : (
      <MapPolygon key={zone.key} {...zone.polygon} />
    ),
  );
}

function Pins({ track, pins, onPinPress }: Pick<MapLayersProps, 'track' | 'pins' | 'onPinPress'>) {
  const newestKey = track[0] ? `location-${track[0].key}` : '';
  return (
    <>
      {track[0] ? (
        <MapMarker
          key={`location-${track[0].key}`}
          coordinate={track[0].point}
          image={constants.mapIcon}
          imageSize={PIN_SIZE}
          anchor={PIN_ANCHOR}
          zIndex={1}
          onPress={onPinPress ? () => onPinPress(newestKey) : undefined}
        />
      ) : null}
      <MapMarkerLayer
        markers={pins}
        image={constants.mapIcon}
        imageSize={PIN_SIZE}
        anchor={PIN_ANCHOR}
        // the pins lie over the arrows
        zIndex={1}
        onPress={onPinPress}
      />
    </>
  );
}

export function MapLayers({ track, arrows, pins, zones, onPinPress }: MapLayersProps) {
  return (
    <>
      <Zones zones={zones} />
      <MapPolyline coordinates={track.map((p) => p.point)} strokeColor={palette.trackRed} strokeWidth={3} />
      <MapMarkerLayer
        markers={arrows}
        image={constants.mapDir}
        imageSize={ARROW_SIZE}
        anchor={ARROW_ANCHOR}
      />
      <Pins track={track} pins={pins} onPinPress={onPinPress} />
    </>
  );
}
