// The wearer picker: the wearers a unit can be given to, with a search; a tap assigns.
import { StyleSheet, View } from 'react-native';

import { cardStyles } from '@/components/ListCard';
import { RefreshableList } from '@/components/RefreshableList';
import { rowLabel } from '@/components/rowLabels';
import { RowText } from '@/components/RowText';
import { WearerPhoto } from '@/components/WearerPhoto';
import { personName, type WearerRecord } from '@/core/types';
import { shownText } from '@/core/values';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';
import { sharedStyles } from '@/shell/styles';

import { PageSpinner } from '@/components/PageSpinner';
import { SearchField } from '@/components/SearchField';

export interface WearerPickerProps {
  /**
   * While true the spinner replaces the search field as well as the list. Both loading the wearers
   * and a running assignment set it, so no second wearer can be tapped meanwhile.
   */
  busy: boolean;
  wearers: readonly WearerRecord[];
  /**
   * Held by the caller, not here, so the typed text survives the spinner taking the search field
   * off the screen.
   */
  searchText: string;
  /**
   * Only stores the text; no request starts until onSearch, so the list can lag behind what is
   * typed.
   */
  onSearchTextChange: (text: string) => void;
  onSearch: () => void;
  /**
   * useDeviceStatus assigns the wearer, then opens the wearer's details; a refused assignment
   * returns to the status view.
   */
  onWearerSelected: (wearer: WearerRecord) => void;
  t: Translate;
}

export function WearerPicker(props: WearerPickerProps) {
  const { t } = props;
  if (props.busy) {
    return <PageSpinner label={t('a11y.loading_wearers')} />;
  }
  // Draws the card only. The press and the spoken label belong to RefreshableList, which gets them
  // below, so a new line of text here also needs adding to rowLabel.
  const renderEntry = (wearer: WearerRecord) => (
    <View style={[sharedStyles.cardStyle, cardStyles.card, cardStyles.photoRow]}>
      <WearerPhoto wearer={wearer} size={48} round />
      <View style={styles.text}>
        <RowText style={styles.name} numberOfLines={1}>
          {personName(wearer)}
        </RowText>
        <RowText style={styles.group} numberOfLines={1}>
          {shownText(wearer.group_name)}
        </RowText>
      </View>
    </View>
  );
  return (
    <View style={styles.body}>
      <SearchField
        value={props.searchText}
        onChangeText={props.onSearchTextChange}
        onSearch={props.onSearch}
        t={t}
      />
      <RefreshableList
        items={props.wearers}
        itemkey="id"
        renderEntry={renderEntry}
        onPress={props.onWearerSelected}
        // both lines: two wearers of one name in two groups are two names
        rowLabel={(wearer) => rowLabel([personName(wearer), shownText(wearer.group_name)])}
      />
    </View>
  );
}

/**
 * The flex on text gives the names the width left beside the 48-point photo, which the one-line
 * limit then cuts to.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  text: { flex: 1, marginLeft: space.md },
  name: { fontSize: fontSizes.title, color: colours.textStrong },
  group: { fontSize: fontSizes.small, color: colours.text, marginTop: space.xxs },
});
