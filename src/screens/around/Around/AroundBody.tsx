// What around me shows below its header: the spinner of a load, the text of a position that
// cannot be found, or the map.
import { StyleSheet, Text, View } from 'react-native';

import type { AroundWearer } from '@/api/around';
import { LabelledButton } from '@/components/LabelledButton';
import { PageSpinner } from '@/components/PageSpinner';
import type { CustomerSettings } from '@/core/types';
import type { Translate } from '@/shell/connectWithTranslation';
import { sharedStyles } from '@/shell/styles';

import { AroundMap } from './AroundMap';
import type { useAround } from './useAround';
import { space } from '@/resources/tokens';

/**
 * Chooses what stands below the header from the state that `useAround` returns: the spinner during
 * a load, the unknown-position text once a fix has failed with no location known, or the map. The
 * order of the checks matters, as loading hides even a map that has a location. The retry button
 * calls back into `around`, and `onOpenWearer` goes on to the map.
 */
interface Props {
  around: ReturnType<typeof useAround>;
  settings: CustomerSettings | undefined;
  onOpenWearer: (wearer: AroundWearer) => void;
  t: Translate;
}

export function AroundBody({ around, settings, onOpenWearer, t }: Props) {
  if (around.loading) return <PageSpinner label={t('a11y.loading_wearers')} />;
  // With no location and no failure yet the area stays empty, so the text never shows before a fix
  // has failed.
  if (!around.firstLocation) {
    return (
      <View style={styles.centred}>
        {around.positionFailed ? (
          <>
            <Text style={[sharedStyles.standardText, styles.message]}>
              {t('around.current_location_unknown_message')}
            </Text>
            <LabelledButton
              mode="contained"
              label={t('loadFailed.try_again')}
              onPress={around.findPositionAgain}
              style={styles.retry}
            />
          </>
        ) : null}
      </View>
    );
  }
  // The check above guarantees a location here, which is why `firstLocation` is passed on
  // separately from `around`.
  return (
    <AroundMap
      around={around}
      firstLocation={around.firstLocation}
      settings={settings}
      onOpenWearer={onOpenWearer}
      t={t}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  message: { textAlign: 'center' },
  retry: { marginTop: space.lg },
});
