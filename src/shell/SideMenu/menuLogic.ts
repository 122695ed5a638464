import { mayOpen, type AreaRow } from '../screenTable';

/** The permission behind the alert badge. */
export const COUNT_PERMISSION = 'mobile.alerts.count';

/** The customer names of the selector, in list order; a row without a name offers "". */
export function customerNames(customers: unknown): string[] | null {
  if (!Array.isArray(customers)) return null;
  return customers.map((c: { name?: unknown } | null | undefined) =>
    c?.name === undefined || c.name === null ? '' : String(c.name),
  );
}

/** The area whose drawer route is focused, which the menu highlights. */
export function focusedArea(
  state: { index: number; routes: readonly { name: string }[] },
  areas: readonly AreaRow[],
): AreaRow | undefined {
  const name = state.routes[state.index]?.name;
  return areas.find((area) => area.drawerRoute === name);
}

/**
 * Where the drawer goes when the permissions leave the area shown (`shown`) closed: the first area
 * of the menu's list that they allow, else the wearer list; null when the area may stay.
 */
export function areaInsteadOf<E extends { area: AreaRow; route: string }>(
  shown: E | undefined,
  granted: (permission: string) => boolean,
  entries: readonly E[],
): E | null {
  if (!shown || mayOpen(shown.area, granted)) return null;
  const allowed = entries.find(({ area }) => area.section === 'areas' && mayOpen(area, granted));
  const instead = allowed ?? entries.find(({ route }) => route === 'WearerList');
  return instead && instead !== shown ? instead : null;
}
