// Saving files for tests: records what was saved and answers as the test asks.
//   jest.mock('@/platform/saveFile', () => jest.requireActual('@/platform/saveFile.double'));
import type { SaveFile, SaveFileRequest, SaveFileResult } from './saveFile.types';

export type { SaveFile, SaveFileRequest, SaveFileResult } from './saveFile.types';

const saved: SaveFileRequest[] = [];
let answer: SaveFileResult = 'saved';
let held: Promise<void> | null = null;

export const saveFile: SaveFile = async (request) => {
  saved.push(request);
  await held;
  return answer;
};

export const saveFileDouble = {
  /** every file asked to be saved, oldest first, whatever the answer */
  saved(): readonly SaveFileRequest[] {
    return saved;
  },
  /** the result of every later save */
  answer(next: SaveFileResult): void {
    answer = next;
  },
  /** later saves wait, as the share sheet does while it is open, until the returned release */
  hold(): () => void {
    let release = () => {};
    held = new Promise<void>((done) => (release = done));
    return () => {
      held = null;
      release();
    };
  },
  reset(): void {
    saved.length = 0;
    answer = 'saved';
    held = null;
  },
};
