// The entries of one section of the side menu: the areas the permissions let the user open.
import type { Translate } from '@/i18n';

import { areaFirstRoutes, mayOpen, type AreaRow } from '../screenTable';
import { MenuEntry } from './MenuEntry';
import type { AreaFirstRoute } from './useMenuHandlers';

export interface AreaEntriesProps {
  granted: (permission: string) => boolean;
  /** the area the drawer shows */
  highlighted: AreaRow | undefined;
  /** the outstanding alerts on the alerts entry, none when there are none */
  badge: string | null;
  onOpen: (entry: AreaFirstRoute) => void;
  t: Translate;
}

export function AreaEntries({
  section,
  granted,
  highlighted,
  badge,
  onOpen,
  t,
}: AreaEntriesProps & { section: AreaRow['section'] }) {
  return areaFirstRoutes
    .filter(({ area }) => area.section === section && mayOpen(area, granted))
    .map((entry) => (
      <MenuEntry
        key={entry.area.name}
        text={t(`drawer.${entry.area.name}`)}
        icon={entry.area.icon}
        highlighted={highlighted === entry.area}
        onPress={() => onOpen(entry)}
        badge={entry.area.name === 'alerts' ? badge : null}
        badgeLabel={`${badge} ${t('a11y.outstanding_alerts')}`}
      />
    ));
}
