// Native: a finger pulls the lists down to refresh them.
import type { UseFinePointer } from './pointer.types';

export const useFinePointer: UseFinePointer = () => false;
