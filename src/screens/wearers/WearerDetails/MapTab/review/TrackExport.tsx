// The loaded track taken out of the app, as CSV or GPX.
import type { CustomerSettings } from '@/core/types';
import type { TrackLocation } from '@/screens/wearers/WearerDetails/mapLogic';

export interface TrackExportProps {
  /** the track as the server sent it, newest first */
  locations: readonly TrackLocation[];
  surname: string;
  firstName: string;
  /** the loaded time frame */
  from: Date;
  to: Date;
  settings: CustomerSettings | undefined;
}

export function TrackExport(_props: TrackExportProps) {
  return null;
}
