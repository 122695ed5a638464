/*
 * Draws one alert as a header and a body, both chosen by the same viewState: the alert itself, or
 * its notes, acknowledge or close form. useAlertDetails holds the record, the form texts and the
 * handlers, so the code here only maps them onto components and translated labels.
 * ScreenFrame.render receives both as functions, along with the freshness of the record.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { connectAreaScreen, selectSettingsAndPermissions, type AreaScreenProps } from '@/screens/areaScreen';
import { ScreenFrame } from '@/shell/ScreenFrame';
import { useScreenName } from '@/shell/screens';

import { AlertHeader } from '../AlertHeader';
import { DetailsView } from './DetailsView';
import { CloseForm, NotesForm } from './Forms';
import { buttonsFor, PERMISSIONS, showsReasonPicker } from './logic';
import { useAlertDetails } from './useAlertDetails';

// the permissions redraw the buttons when they arrive or change
const selectState = selectSettingsAndPermissions;
type Selected = ReturnType<typeof selectState>;
type Props = AreaScreenProps<'AlertDetails', Selected>;

function AlertDetailsScreen(props: Props) {
  const { navigation, route, actions, t, settings } = props;
  useScreenName('AlertDetails');
  const details = useAlertDetails({
    navigation,
    routeKey: route.key,
    callback: route.params?.callback,
    actions,
  });
  const { alert, viewState } = details;

  const back = (onPress: () => void) => ({ glyph: 'arrow-left' as const, label: t('a11y.back'), onPress });
  const done = (onPress: () => void) => ({ label: t('common.done'), onPress });

  const header = () => {
    // The close view has no header because CloseForm is handed its own close and cancel handlers.
    if (viewState === 'close') return null;
    // In the two note forms the back arrow runs cancel, which returns to the alert view; the
    // screen itself stays open.
    if (viewState === 'notes')
      return <AlertHeader left={back(details.cancel)} right={done(details.saveNotes)} />;
    if (viewState === 'ack')
      return <AlertHeader left={back(details.cancel)} right={done(details.acknowledge)} />;
    // Here back leaves the screen: goBack runs the opener's callback first, then closes from this
    // route's key.
    return <AlertHeader left={back(details.goBack)} />;
  };

  const body = () => {
    // This comes before the view checks, so a note or acknowledgement being saved replaces its
    // form with the spinner. The typed text lives in the hook, so it is there again if the save
    // fails. Testing alert as well narrows its type for the calls below.
    if (details.showSpinner || !alert) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" accessibilityLabel={t('a11y.loading_alert')} />
        </View>
      );
    }
    if (viewState === 'notes')
      return (
        <NotesForm
          placeholder={t('alerts.notes_placeholder')}
          value={details.alertnotes}
          onChange={details.setAlertNotes}
        />
      );
    if (viewState === 'ack')
      return (
        <NotesForm placeholder={t('common.ack')} value={details.ackNotes} onChange={details.setAckNotes} />
      );
    // The reason picker needs both the permission and an outcome that is unset or 0; choosing
    // outcome 2, for example, hides it.
    if (viewState === 'close')
      return (
        <CloseForm
          notes={details.closeNotes}
          onNotes={details.setCloseNotes}
          outcomes={details.outcomes}
          reasons={details.cancelledReasons}
          outcome={details.closeOutcome}
          reason={details.closeCancelledReason}
          showOutcomes={details.granted(PERMISSIONS.outcomes)}
          showReasons={details.granted(PERMISSIONS.reasons) && showsReasonPicker(details.closeOutcome)}
          onOutcome={details.setCloseOutcome}
          onReason={details.setCloseCancelledReason}
          onClose={details.close}
          onCancel={details.cancel}
          t={t}
        />
      );
    return (
      <DetailsView
        alert={alert}
        settings={settings}
        buttons={buttonsFor(alert, details.granted)}
        onAcknowledge={details.openAck}
        onAddNotes={details.openNotes}
        onClose={details.openClose}
        onWearer={details.openWearer}
        onCall={details.call}
        t={t}
      />
    );
  };

  return ScreenFrame.render(header, body, undefined, { freshness: details.freshness });
}

/** One alert in full: map, details and history, with acknowledge, notes and close. */
export const AlertDetails = connectAreaScreen<'AlertDetails', Selected>(AlertDetailsScreen, selectState);

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
