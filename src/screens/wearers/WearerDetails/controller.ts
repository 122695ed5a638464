// What the wearer details screen does, apart from drawing: its state, the loaders, the two
// timers (at most one runs), the commands and opening an alert. Every reply is dropped once the
// screen has closed (or begun to close after a failed load).
import { apifetch } from '@/api/client';
import type { AlertRow } from '@/components/EmbeddedAlertList';
import { constants } from '@/core/constants';
import type { RootState } from '@/core/store';
import type { ServerRecord, WearerRecord } from '@/core/types';
import { t } from '@/i18n';
import { showDialog } from '@/platform/dialog';
import { showToast } from '@/platform/toast';
import type { BoundActions } from '@/shell/connectWithTranslation';
import { goTo } from '@/shell/navigation';

import {
  ALERTS,
  isFailedReply,
  isFullData,
  isRecord,
  isSet,
  LOCATION_TOAST_MS,
  locationParams,
  MAP,
  PERMISSIONS,
  PROFILE,
  rowsOf,
  saysFail,
  TOAST_MS,
  withServerMessage,
  type View,
} from './logic';
import { calcDirectionArrows, type DirectionArrow, type TrackLocation, type ZoneRow } from './mapLogic';

/**
 * The controller treats this as immutable: `setState` builds a new object for every change, so a
 * published state can be compared by reference with the one before it.
 */
export interface DetailsState {
  isLoading: boolean;
  /** drives the pull-to-refresh indicator; nothing sets it */
  isRefreshing: boolean;
  wearer: WearerRecord | null;
  showFullData: boolean;
  currentView: View;
  mapTimeframe: string;
  isMapLoading: boolean;
  mapLocations: TrackLocation[];
  mapDirections: DirectionArrow[];
  isMapZonesLoading: boolean;
  mapZones: ZoneRow[];
  isAlertsLoading: boolean;
  alerts: AlertRow[];
  alertsVersion: number;
}

/**
 * The freeze is shallow, and every controller starts from this one object, so its empty arrays are
 * shared too: replace them, do not push into them. `isLoading` starts true, so the state already
 * says loading before `start` runs.
 */
export const initialDetailsState: DetailsState = Object.freeze({
  isLoading: true,
  isRefreshing: false,
  wearer: null,
  showFullData: true,
  currentView: PROFILE,
  mapTimeframe: '0',
  isMapLoading: false,
  mapLocations: [],
  mapDirections: [],
  isMapZonesLoading: false,
  mapZones: [],
  isAlertsLoading: false,
  alerts: [],
  alertsVersion: 0,
});

/** The navigation operations the screen uses. */
export interface DetailsNavigation {
  goBack(): void;
  /**
   * With `never[]` as arguments, navigation objects with differently typed `navigate` methods fit
   * this interface, but it cannot be called through it with real arguments. That is why
   * `_onAlertClick` casts before `goTo`.
   */
  navigate(...args: never[]): void;
  /** the area stack's state: its route names are the screens this build registered */
  getState(): { routeNames: readonly string[] };
}

export interface DetailsEnvironment {
  /**
   * A function rather than a snapshot, so the customer is looked up afresh for each request.
   */
  getState: () => RootState;
  actions: Pick<BoundActions, 'checkPermission' | 'selectAlert'>;
  navigation: DetailsNavigation;
}

type Timer = ReturnType<typeof setInterval>;

export class WearerDetailsController {
  state: DetailsState = initialDetailsState;
  private open = false;
  private profileTimer: Timer | null = null;
  private mapTimer: Timer | null = null;
  /** the wearer this screen was opened for; a later selection opens another screen */
  private readonly wearerId: unknown;

  constructor(
    private readonly publish: (state: DetailsState) => void,
    private readonly env: DetailsEnvironment,
  ) {
    // Read once and kept, so a selection made elsewhere cannot redirect this screen's reloads or
    // commands to another wearer. With no wearer selected it is undefined, and requests go out
    // with that.
    this.wearerId = env.getState().selectWearer.wearer?.id;
  }

  /** Opened: the first load with the spinner, and the profile timer. */
  start(): void {
    // This has to come first: `loadWearer` returns at once while the flag is false, and `setState`
    // drops its patch.
    this.open = true;
    void this.loadWearer();
    this.startProfileTimer();
  }

  /** Closed: both timers stop and nothing that arrives later is applied. */
  close(): void {
    // Requests under way are not cancelled. The loaders and commands test this flag again after
    // their await, which is what discards a late reply.
    this.open = false;
    this.stopTimers();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * Merges the patch one level deep and synchronously, so code after the call already reads the
   * new values from `this.state`. Arrays and the wearer are replaced whole, not merged.
   */
  private setState(patch: Partial<DetailsState>): void {
    if (!this.open) return;
    this.state = { ...this.state, ...patch };
    this.publish(this.state);
  }

  granted(permission: string): boolean {
    // Asked anew at every use, so a changed permission counts from the next load or press.
    return this.env.actions.checkPermission(permission).granted;
  }

  private get customerId(): unknown {
    return this.env.getState().setCustomer.customerID;
  }

  private ids(): Record<string, unknown> {
    return { c: this.customerId, wearer_id: this.wearerId };
  }

  // ---- timers

  private startProfileTimer(): void {
    this.stopTimers();
    // The first tick comes one full interval later, so `start` loads the wearer itself, while a
    // return to the profile tab shows the present record until the tick. Passing false keeps the
    // spinner from appearing on background reloads.
    this.profileTimer = setInterval(() => void this.loadWearer(false), constants.standardRefreshMS);
  }

  private startMapTimer(): void {
    this.stopTimers();
    this.mapTimer = setInterval(() => void this.loadMapLocations(false), constants.standardRefreshMS);
  }

  private stopTimers(): void {
    if (this.profileTimer !== null) clearInterval(this.profileTimer);
    if (this.mapTimer !== null) clearInterval(this.mapTimer);
    this.profileTimer = null;
    this.mapTimer = null;
  }

  /** A failed read closes the screen, once: later replies and timers find it closed. */
  private leave(reply: unknown): void {
    // Also reached from the profile timer, so a failed background reload closes the screen just as
    // a failed first load does.
    showToast({
      text: withServerMessage(t('wearerDetails.unable_load_details'), reply),
      type: 'danger',
      duration: TOAST_MS,
    });
    // Closing before `goBack` stops the timers and makes a second outstanding read return early;
    // otherwise its failure would show another toast and go back one screen too many.
    this.close();
    this.env.navigation.goBack();
  }

  // ---- loaders

  async loadWearer(showSpinner = true): Promise<void> {
    if (!this.open) return;
    if (showSpinner) this.setState({ isLoading: true });
    const reply = await apifetch('mobile.wearers.read', null, this.ids(), {
      showError: false,
      pass_on_error: true,
    });
    if (!this.open) return;
    const wearer = isRecord(reply) ? reply.wearer : undefined;
    // The second test covers a reply that is not marked as failed but carries no usable wearer,
    // and it narrows the type for the patch below.
    if (isFailedReply(reply, 'wearer') || !isRecord(wearer)) {
      this.leave(reply);
      return;
    }
    // The spinner is cleared whether or not this call raised it, so a timer reload that finishes
    // first also ends a visible one.
    this.setState({ wearer, showFullData: isFullData(wearer), isLoading: false });
  }

  async loadMapLocations(showSpinner = true): Promise<void> {
    if (!this.open) return;
    if (!this.granted(PERMISSIONS.locations)) {
      // Without the permission nothing is requested, and rows loaded earlier are emptied so that
      // they do not stay on the map.
      this.setState({ mapLocations: [], mapDirections: [] });
      return;
    }
    if (showSpinner) this.setState({ isMapLoading: true });
    // The timeframe is taken from the state at the moment of sending, so a timer tick uses the
    // latest choice.
    const params = locationParams(this.customerId, this.wearerId, this.state.mapTimeframe);
    const reply = await apifetch('mobile.wearers.locations.read', null, params, {
      showError: false,
      pass_on_error: true,
    });
    if (!this.open) return;
    const rows = rowsOf(reply) as TrackLocation[] | null;
    // An empty array is truthy, so a reply with no positions counts as a success and takes this
    // branch; only null goes on to the failure handling.
    if (rows) {
      this.setState({ mapLocations: rows, mapDirections: calcDirectionArrows(rows), isMapLoading: false });
      // Runs after timer reloads too, so while the flag is set the toast appears at every
      // successful refresh.
      if (isSet(this.state.wearer?.has_requested_pursuit)) {
        showToast({ text: t('wearerDetails.location_updated'), type: 'none', duration: LOCATION_TOAST_MS });
      }
      return;
    }
    if (saysFail(reply)) {
      showToast({
        text: withServerMessage(t('wearerDetails.unable_load_locations'), reply),
        type: 'danger',
        duration: TOAST_MS,
      });
    }
    // Unlike a failed wearer read, this leaves the screen open. The emptied list also makes the
    // next press of the map tab load again with the spinner.
    this.setState({ isMapLoading: false, mapLocations: [], mapDirections: [] });
  }

  async loadMapZones(): Promise<void> {
    if (!this.open) return;
    if (!this.granted(PERMISSIONS.zones)) {
      this.setState({ mapZones: [] });
      return;
    }
    this.setState({ isMapZonesLoading: true });
    const reply = await apifetch('mobile.wearers.zones.read', null, this.ids(), null);
    if (!this.open) return;
    this.setState({ mapZones: (rowsOf(reply) as ZoneRow[] | null) ?? [], isMapZonesLoading: false });
  }

  async loadAlerts(): Promise<void> {
    if (!this.open) return;
    if (!this.granted(PERMISSIONS.alertsGrid)) {
      this.setState({ alerts: [] });
      return;
    }
    this.setState({ isAlertsLoading: true });
    const reply = await apifetch('mobile.alerts.grid', null, this.ids(), {
      showError: false,
      pass_on_error: true,
    });
    if (!this.open) return;
    const rows = rowsOf(reply) as AlertRow[] | null;
    if (!rows && saysFail(reply)) {
      showToast({
        text: withServerMessage(t('alerts.error_loading'), reply),
        type: 'danger',
        duration: TOAST_MS,
      });
    }
    // The version rises whenever a reply is applied, even an empty or failed one: two loads take
    // it from 0 to 2. The branch without permission leaves it alone.
    this.setState({
      alerts: rows ?? [],
      isAlertsLoading: false,
      alertsVersion: this.state.alertsVersion + 1,
    });
  }

  // ---- tabs and refresh

  onTabPress(view: View): void {
    if (!this.open) return;
    this.setState({ currentView: view });
    // Needed for the alerts tab, which starts no timer of its own; without this the previous tab's
    // timer would keep polling.
    this.stopTimers();
    if (view === PROFILE) {
      this.startProfileTimer();
    } else if (view === MAP) {
      this.startMapTimer();
      // Rows already held are shown as they are. Locations are then refreshed by the timer, but
      // zones are fetched again only when the list is empty or the timeframe changes.
      if (this.state.mapLocations.length === 0) void this.loadMapLocations();
      if (this.state.mapZones.length === 0) void this.loadMapZones();
    } else if (view === ALERTS) {
      if (this.state.alerts.length === 0) void this.loadAlerts();
    }
  }

  onMapTimeframeChange(value: string): void {
    if (!this.open) return;
    // Must come before the reload, because `loadMapLocations` builds its parameters from the
    // state.
    this.setState({ mapTimeframe: value });
    void this.loadMapLocations();
    void this.loadMapZones();
  }

  _refreshPage(): void {
    void this.loadWearer(true);
    void this.loadAlerts();
  }

  // ---- commands

  _unassignDevice(device: ServerRecord): void {
    showDialog({
      title: t('wearerDetails.unassign_title'),
      message: t('wearerDetails.unassign_confirm_question'),
      buttons: [
        { text: t('common.no'), style: 'cancel' },
        { text: t('common.yes'), onPress: () => void this._doUnassignDevice(device) },
      ],
      cancelable: false,
    });
  }

  async _doUnassignDevice(device: ServerRecord): Promise<void> {
    // The dialog can outlive the screen, so a Yes pressed after closing must send nothing.
    if (!this.open) return;
    this.setState({ isLoading: true });
    const reply = await apifetch(
      'mobile.wearers.unassign_device',
      null,
      { ...this.ids(), device_id: device.id },
      { showError: false },
    );
    if (!this.open) return;
    // Success is judged by the presence of `device` in the reply, not by a status field.
    if (!isRecord(reply) || reply.device === undefined || reply.device === null) {
      showToast({ text: t('wearerDetails.error_unassign'), type: 'danger', duration: TOAST_MS });
      this.setState({ isLoading: false });
      return;
    }
    showToast({ text: t('wearerDetails.unassign_confirmed'), type: 'success', duration: TOAST_MS });
    // The spinner raised above stays on through this reload, which clears it once the updated
    // record is in.
    void this.loadWearer();
  }

  _vibrateTag(): void {
    this.confirm(
      'wearerDetails.vibrate_title',
      'wearerDetails.vibrate_confirm_question',
      () => void this._enterVibrateMode(),
    );
  }

  _pursuitMode(): void {
    this.confirm(
      'wearerDetails.pursuit_title',
      'wearerDetails.pursuit_confirm_question',
      () => void this._enterPursuitMode(),
    );
  }

  _enterVibrateMode(): Promise<void> {
    return this.sendCommand('mobile.wearers.vibrate_tag', 'has_requested_vibration', {
      toast: 'wearerDetails.vibrate_on_tag',
      title: 'wearerDetails.vibrate_title',
      failure: 'wearerDetails.error_vibrate',
    });
  }

  _enterPursuitMode(): Promise<void> {
    return this.sendCommand('mobile.wearers.enter_pursuit_mode', 'has_requested_pursuit', {
      toast: 'wearerDetails.pursuit_on_tag',
      title: 'wearerDetails.pursuit_title',
      failure: 'wearerDetails.error_pursuit',
    });
  }

  private confirm(titleKey: string, questionKey: string, onYes: () => void): void {
    showDialog({
      title: t(titleKey),
      message: t(questionKey),
      buttons: [
        { text: t('common.no'), style: 'cancel' },
        { text: t('common.yes'), onPress: onYes },
      ],
      cancelable: false,
    });
  }

  /**
   * Shared by the vibrate and pursuit commands. A non-empty `ubin` in the reply means success and
   * sets the given flag on a copy of the wearer; for pursuit, that flag also turns on the toast in
   * `loadMapLocations`.
   */
  private async sendCommand(
    method: string,
    flag: 'has_requested_vibration' | 'has_requested_pursuit',
    texts: { toast: string; title: string; failure: string },
  ): Promise<void> {
    if (!this.open) return;
    const reply = await apifetch(method, null, this.ids(), {
      showError: true,
      message: t('common.morvik_cannot_communicate_with_server'),
      buttons: [{ text: t('common.ok') }],
    });
    if (!this.open) return;
    const ubin = isRecord(reply) ? reply.ubin : undefined;
    if (ubin !== undefined && ubin !== null && ubin !== '') {
      // the button hides at once; the next reload says whether the request is still pending
      if (this.state.wearer) this.setState({ wearer: { ...this.state.wearer, [flag]: true } });
      // The two parts are joined without a separator, so a `ubin` of TRK-1001 directly follows the
      // translated text, which must bring its own spacing.
      showToast({ text: `${t(texts.toast)}${String(ubin)}`, buttonText: t('common.ok'), type: 'none' });
      return;
    }
    showDialog({
      title: t(texts.title),
      message: t(texts.failure),
      buttons: [{ text: t('common.ok') }],
      cancelable: false,
    });
  }

  // ---- alerts

  async _onAlertClick(alert: AlertRow): Promise<void> {
    if (!this.open) return;
    if (!this.granted(PERMISSIONS.alertsRead)) {
      showToast({ text: t('wearerDetails.error_alert_click'), type: 'warning', duration: TOAST_MS });
      return;
    }
    // The spinner covers the selection, so both outcomes below have to clear it.
    this.setState({ isLoading: true });
    const result = await this.env.actions.selectAlert(this.customerId, alert.alert_id);
    if (!this.open) return;
    // the same test as the selection's: an empty record selects nothing, so there is nothing to open
    if (isRecord(result) && isRecord(result.alert) && Object.keys(result.alert).length > 0) {
      this.setState({ isLoading: false });
      // asked of the stack itself: the screen registry imports this screen
      if (this.env.navigation.getState().routeNames.includes('AlertDetails')) {
        // The callback lets the opened screen ask for a fresh alert list; if this screen has
        // closed by then, `loadAlerts` returns without a request.
        goTo(this.env.navigation as never, 'AlertDetails', { callback: () => void this.loadAlerts() });
      } else {
        console.log('Alert details are not part of this build; staying on wearer details');
      }
      return;
    }
    showToast({ text: t('wearerDetails.error_alert_load'), type: 'danger', duration: TOAST_MS });
    this.setState({ isLoading: false });
  }
}
