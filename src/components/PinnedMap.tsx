// A map that can be moved and zoomed, opened on one place with the app's pin on it.
import { MapView } from '@/components/MapView';
import { constants } from '@/core/constants';
import { MapMarker, type LatLng, type Region } from '@/platform/map';

const PIN_SIZE = { width: 24, height: 32 };

export interface PinnedMapProps {
  region: Region;
  /** where the pin stands: the middle of the region unless told */
  pin?: LatLng;
  /** the point of the pin that sits on the place, as fractions of its width and height */
  anchor: { x: number; y: number };
  /** the pin's name, where it has one */
  title?: string;
}

export function PinnedMap({ region, pin = region, anchor, title }: PinnedMapProps) {
  return (
    <MapView
      initialRegion={region}
      scrollEnabled
      zoomEnabled
      showMapTypeButton
      renderMapContent={() => (
        <MapMarker
          coordinate={pin}
          image={constants.mapIcon}
          imageSize={PIN_SIZE}
          anchor={anchor}
          {...(title === undefined ? null : { title })}
        />
      )}
    />
  );
}
