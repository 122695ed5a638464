import type { ComponentType } from 'react';

import { ContactSeeAll } from '@/screens/wearers/SeeAll/ContactSeeAll';
import { WearerSeeAll } from '@/screens/wearers/SeeAll/WearerSeeAll';
import { WearerDetails } from '@/screens/wearers/WearerDetails';
import { WearerList } from '@/screens/wearers/WearerList';

import type { AreaRoute } from './routes';

/**
 * The screens of the route table that this build holds. Every area stack holds all of them, so
 * that any screen can be opened from any area.
 */
export const screenRegistry: Partial<Record<AreaRoute, ComponentType<any>>> = {
  WearerList,
  WearerDetails,
  WearerSeeAll,
  ContactSeeAll,
};

export function isRouteAvailable(route: AreaRoute): boolean {
  return screenRegistry[route] !== undefined;
}
