/*
 * Draws the contacts found in the route's parameters inside the see-all frame, with the rows that
 * the profile uses. It loads nothing itself.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import type { ServerRecord } from '@/core/types';
import { _renderRelationshipRows } from '@/screens/wearers/WearerDetails/ContactRow';
import { useScreenName } from '@/shell/screens';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import type { AreaStackParamList } from '@/shell/routes';

import { SeeAllFrame } from './SeeAllFrame';

type Own = StackScreenProps<AreaStackParamList, 'ContactSeeAll'>;

/**
 * The selector returns this one object each time, so nothing in the store can change what it
 * yields.
 */
const NOTHING = Object.freeze({});
const selectNothing = () => NOTHING;

/** Every contact handed over by wearer details, drawn as on the profile. */
function ContactSeeAllScreen({ navigation, route, t }: Own & BoundProps) {
  useScreenName('ContactSeeAll');
  // Missing parameters, or data that is not an array, give an empty card.
  const contacts = Array.isArray(route.params?.data) ? (route.params.data as ServerRecord[]) : [];
  return (
    <SeeAllFrame onBack={() => navigation.goBack()} backLabel={t('a11y.back')} testID="contacts-see-all">
      {_renderRelationshipRows(contacts)}
    </SeeAllFrame>
  );
}

export const ContactSeeAll = connectWithTranslation<object, Own>(ContactSeeAllScreen, selectNothing);
