// Native: the lists are touched, not driven from a keyboard.
import type { FocusRow, UsePageKeys } from './pageKeys.types';

export type { PageKey } from './pageKeys.types';

export const usePageKeys: UsePageKeys = () => undefined;

export const focusRow: FocusRow = () => undefined;
