// What the around-me screen does, apart from drawing: the phone's position, the search for the
// wearers near it every 30 seconds while in view, again on coming back and on a customer change,
// and the one failure toast at a time.
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useIsFocused, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { findWearersAround, type AroundWearer } from '@/api/around';
import { ok, withServerMessage } from '@/api/result';
import { constants } from '@/core/constants';
import { logger } from '@/core/logger';
import { useIsOpen, useScreenData, type IsOpen, type LoadCause } from '@/data/useScreenData';
import type { LatLng } from '@/platform/map';
import { getCurrentPosition } from '@/platform/position';
import { showToast } from '@/platform/toast';
import type { Translate } from '@/shell/connectWithTranslation';

import { askedCustomerOf, errorJson, sameCustomer, type Found } from './logic';

export interface AroundInput {
  navigation: Pick<DrawerNavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;
  customerID: unknown;
  permissionsCustomerID: unknown;
  granted: boolean;
  t: Translate;
}

/** The phone's position: the first one, which the map opens on, and the last known one. */
function usePosition(isOpen: IsOpen, t: Translate) {
  const [firstLocation, setFirstLocation] = useState<LatLng | null>(null);
  const [positionFailed, setPositionFailed] = useState(false);
  // the phone's last known position, which a search without a new fix is made for
  const last = useRef<LatLng | null>(null);

  const refresh = async (): Promise<LatLng | null> => {
    try {
      const position = await getCurrentPosition();
      if (!isOpen()) return null;
      last.current = position;
      setFirstLocation((first) => first ?? position);
      setPositionFailed(false);
      return position;
    } catch (error) {
      logger.log(`${t('around.cannot_get_location')}${error === undefined ? '' : `: ${errorJson(error)}`}`);
      if (isOpen()) setPositionFailed(true);
      return null;
    }
  };
  return { firstLocation, positionFailed, last, refresh };
}

/** One failure toast at a time; it cannot still show once its time is over. */
function useFailureToast(t: Translate) {
  // when this screen's failure toast went up; null while none shows
  const since = useRef<number | null>(null);
  const show = (text: string) => {
    if (since.current !== null && Date.now() - since.current < constants.standardRefreshMS) return;
    const shownAt = Date.now();
    since.current = shownAt;
    showToast({
      text,
      type: 'danger',
      buttonText: t('common.ok'),
      duration: constants.standardRefreshMS,
      onClose: () => {
        if (since.current === shownAt) since.current = null;
      },
    });
  };
  // the toast host shows one toast at a time: a later toast takes the failure toast's place
  const replaced = () => {
    since.current = null;
  };
  return { show, replaced };
}

/**
 * The customer chosen now, for telling a late answer from a current one, and the one asked for,
 * which follows it once its permissions are in.
 */
function useCustomers(customerID: unknown, permissionsCustomerID: unknown) {
  const shownCustomer = useRef(customerID);
  useEffect(() => {
    shownCustomer.current = customerID;
  }, [customerID]);
  const [askedCustomer, setAskedCustomer] = useState(customerID);
  const nextAsked = askedCustomerOf(askedCustomer, customerID, permissionsCustomerID);
  if (nextAsked !== askedCustomer) setAskedCustomer(nextAsked);
  return { shownCustomer, askedCustomer };
}

export function useAround({ navigation, customerID, permissionsCustomerID, granted, t }: AroundInput) {
  const isOpen = useIsOpen();
  const focused = useIsFocused();
  const position = usePosition(isOpen, t);
  const failure = useFailureToast(t);
  const [wearers, setWearers] = useState<AroundWearer[]>([]);
  // the last search failed: the map says so for as long as it shows no wearers because of it
  const [searchFailed, setSearchFailed] = useState(false);
  // the last search was answered, and found nobody within the radius
  const [foundNone, setFoundNone] = useState(false);
  const { shownCustomer, askedCustomer } = useCustomers(customerID, permissionsCustomerID);

  const refresh = async (again: boolean): Promise<Found> => {
    try {
      const at = again ? position.last.current : await position.refresh();
      if (!at || !isOpen()) return null;
      return await findWearersAround(customerID, at);
    } catch (error) {
      logger.error('Finding the wearers around failed', error);
      return null;
    }
  };

  const applyFound = (found: Found) => {
    if (found === null) return;
    if (found.kind === 'ok') {
      setWearers(found.data);
      setSearchFailed(false);
      setFoundNone(found.data.length === 0);
      failure.replaced();
      showToast({ text: t('around.location_updated'), duration: 1000 });
      return;
    }
    setWearers([]);
    setSearchFailed(true);
    setFoundNone(false);
    failure.show(withServerMessage(t('around.unable_find_wearer_location'), found));
  };

  const around = useScreenData<Found>(
    (cause: LoadCause) => {
      // the retry and a customer change ask again for the last known position, without a new fix;
      // out of view, a customer change waits for the screen to come back
      const again = cause === 'asked' || cause === 'reloadKey';
      if (!granted || (again && !position.last.current)) return null;
      if (cause === 'reloadKey' && !navigation.isFocused()) return null;
      // the mechanism's result is the refresh as a whole; the server's answer travels inside it.
      // An answer for the customer chosen before shows nothing.
      const asked = customerID;
      return refresh(again).then((found) => {
        // the connection went meanwhile: no failure of the search, and the markers stay
        if (found?.kind === 'offline') return found;
        return ok(sameCustomer(asked, shownCustomer.current) ? found : null);
      });
    },
    {
      // only while in view: an area left open behind another must not toast over it
      refreshMs: focused ? constants.standardRefreshMS : null,
      focus: navigation,
      reloadKey: askedCustomer,
      silentReloads: true,
      onResult: (result) => {
        if (result.kind === 'ok') applyFound(result.data);
      },
    },
  );

  return {
    loading: around.loading,
    firstLocation: position.firstLocation,
    positionFailed: position.positionFailed,
    wearers,
    searchFailed,
    foundNone,
    findWearersAgain: () => void around.load({ spinner: false }),
    // a refused or failed position: ask the phone for a new fix, as on opening
    findPositionAgain: () => void around.load({ cause: 'open' }),
    freshness: around.freshness,
  };
}
