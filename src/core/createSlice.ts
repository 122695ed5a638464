export interface AnyAction {
  type: string;
  [field: string]: unknown;
}

export type SliceHandler<S> = (state: S, action: AnyAction) => Partial<Record<keyof S, unknown>>;

export type SliceReducer<S> = (state: S | undefined, action: AnyAction) => S;

/**
 * Builds a slice from its initial value and a handler table keyed by action type.
 * A handler returns the fields it owns; each of them is overwritten, and a field the
 * handler yields as undefined (because the action lacks it) becomes absent. Failure
 * actions rely on this to clear a slice.
 */
export function createSlice<S extends object>(
  initialValue: S,
  handlers: Partial<Record<string, SliceHandler<S>>>,
): SliceReducer<S> {
  return (state = initialValue, action) => {
    const handler = handlers[action.type];
    if (!handler) return state;
    const next = { ...state } as Record<string, unknown>;
    const fields = handler(state, action);
    for (const field of Object.keys(fields)) {
      const value = (fields as Record<string, unknown>)[field];
      if (value === undefined) delete next[field];
      else next[field] = value;
    }
    return next as S;
  };
}
