import { useMemo, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { ActionCreators, type ActionCreatorTable } from '@/api/actions';
import type { AppDispatch, RootState } from '@/core/store';
import type { Translate } from '@/i18n';

export type { Translate };

/** The action operations, bound to the store: calling one dispatches it and returns its result. */
export type BoundActions = {
  [K in keyof ActionCreatorTable]: (
    ...args: Parameters<ActionCreatorTable[K]>
  ) => ReturnType<ReturnType<ActionCreatorTable[K]>>;
};

export interface BoundProps {
  actions: BoundActions;
  t: Translate;
}

export function bindAllActions(dispatch: AppDispatch): BoundActions {
  const bound: Record<string, unknown> = {};
  for (const [name, creator] of Object.entries(ActionCreators)) {
    bound[name] = (...args: unknown[]) => dispatch((creator as (...a: unknown[]) => never)(...args));
  }
  return bound as BoundActions;
}

/**
 * Binds a screen to the store fields it names, the action operations and the translation. The
 * bound screen draws again when a selected field or the language changes.
 */
export function connectWithTranslation<Selected extends object, Own extends object = object>(
  Screen: ComponentType<Own & Selected & BoundProps>,
  selectState: (state: RootState) => Selected,
  bindActions: (dispatch: AppDispatch) => BoundActions = bindAllActions,
): ComponentType<Own> {
  function Bound(props: Own) {
    const { t } = useTranslation();
    const selected = useSelector(selectState, shallowEqual);
    const dispatch = useDispatch<AppDispatch>();
    const actions = useMemo(() => bindActions(dispatch), [dispatch]);
    return <Screen {...props} {...selected} actions={actions} t={t as Translate} />;
  }
  Bound.displayName = `Bound(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  // the screen's own static settings (navigation options) travel with it
  const statics = Object.entries(Screen).filter(([key]) => key !== 'displayName');
  return Object.assign(Bound, Object.fromEntries(statics));
}
