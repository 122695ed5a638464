import { logger } from '@/core/logger';

export interface ActionSheetRequest {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
}

export type ActionSheetImplementation = (
  request: ActionSheetRequest,
  onChoice: (index: number | undefined) => void,
) => void;

let implementation: ActionSheetImplementation | null = null;

/** Shows an action sheet; the callback gets the chosen index (the cancel index, or undefined, when dismissed). */
export function showActionSheet(
  request: ActionSheetRequest,
  onChoice: (index: number | undefined) => void,
): void {
  if (!implementation) {
    logger.log('Action sheet host missing');
    return;
  }
  implementation(request, onChoice);
}

/** The library's host registers itself here once it is mounted (actionSheetHost.tsx). */
export function setActionSheetImplementation(next: ActionSheetImplementation | null): void {
  implementation = next;
}

/** Whether `current` is the one registered (a host that unmounts leaves a newer one alone). */
export function isActionSheetImplementation(current: ActionSheetImplementation): boolean {
  return implementation === current;
}

/** Test double: records requests; answer them with `choose`. */
export function recordActionSheets() {
  const requests: { request: ActionSheetRequest; onChoice: (index: number | undefined) => void }[] = [];
  const previous = implementation;
  implementation = (request, onChoice) => requests.push({ request, onChoice });
  return {
    requests,
    choose(option: string) {
      const last = requests.at(-1);
      if (!last) throw new Error('No action sheet is open');
      const index = last.request.options.indexOf(option);
      if (index < 0) throw new Error(`No option "${option}"`);
      last.onChoice(index);
    },
    restore() {
      implementation = previous;
    },
  };
}
