// The loaded track taken out of the app, as CSV or GPX.
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { LabelledButton } from '@/components/LabelledButton';
import type { CustomerSettings } from '@/core/types';
import type { Translate } from '@/i18n';
import { showDangerToast, showWarningToast } from '@/platform/toast';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import type { TrackLocation } from '@/screens/wearers/WearerDetails/mapLogic';

import { exportTrack, type ExportFormat } from './export/exportTrack';
import { exportFixesOf } from './export/trackFixes';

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

/**
 * The buttons are drawn in this order. The labels are typed as the exact text keys, so a mistyped
 * key fails to compile.
 */
const FORMATS: readonly {
  format: ExportFormat;
  label: 'trackExport.export_csv' | 'trackExport.export_gpx';
}[] = [
  { format: 'csv', label: 'trackExport.export_csv' },
  { format: 'gpx', label: 'trackExport.export_gpx' },
];

/**
 * Draws one button per format and runs the export. Both buttons are off while there is nothing to
 * export or an export is under way.
 */
export function TrackExport({ locations, surname, firstName, from, to }: TrackExportProps) {
  const { t: translate } = useTranslation();
  const t = translate as Translate;
  // Asks the same function that builds the file's fixes, so locations that yield no fix count as
  // empty too. The result is kept until the list itself is replaced.
  const empty = useMemo(() => exportFixesOf(locations).length === 0, [locations]);
  // one export at a time: the share sheet stays open until the user is done with it
  const [busy, setBusy] = useState(false);

  const _export = async (format: ExportFormat) => {
    setBusy(true);
    // A failure in building or saving the file comes back as 'failed' and not as a rejection, so
    // the buttons are freed after failures too.
    const result = await exportTrack(
      format,
      { locations, surname, firstName, from, to },
      t('trackExport.share_title'),
    );
    setBusy(false);
    // A saved file gets no toast; only the two results that left the user without a file are told.
    if (result === 'failed') showDangerToast(t('trackExport.failed'));
    else if (result === 'unavailable') showWarningToast(t('trackExport.unavailable'));
  };

  // Set only for an empty track, not while busy. It serves as the hint of both buttons and as the
  // text below them.
  const reason = empty ? t('trackExport.nothing_to_export') : undefined;
  return (
    <View style={styles.strip} testID="track-export">
      <View style={styles.buttons}>
        {FORMATS.map(({ format, label }) => (
          <LabelledButton
            key={format}
            label={t(label)}
            mode="outlined"
            compact
            disabled={empty || busy}
            accessibilityHint={reason}
            onPress={() => void _export(format)}
          />
        ))}
      </View>
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: space.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  reason: { color: colours.text, fontSize: fontSizes.small, marginTop: space.xs },
});
