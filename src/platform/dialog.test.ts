/*
 * Checks what Escape does to a dialog, first as a pure decision from its buttons and its
 * `cancelable` flag, then on the real queue with `showDialog` and `escapeDialog`. No host draws
 * anything here: the open dialogs are read back from the queue.
 */
import {
  clearDialogs,
  escapeAnswer,
  escapeDialog,
  openDialogs,
  showDialog,
  type DialogButton,
} from './dialog';

const ok: DialogButton = { text: 'OK' };
const no: DialogButton = { text: 'No', style: 'cancel' };
const yes: DialogButton = { text: 'Yes' };
const retry: DialogButton = { text: 'Try again' };

// The queue belongs to the module, so dialogs left open would show up in the next test.
afterEach(clearDialogs);

describe('Escape on a dialog', () => {
  it.each([
    ['a question: its No', [no, yes], false, { kind: 'press', index: 0 }],
    ['a question with No second', [yes, no], false, { kind: 'press', index: 1 }],
    ['OK alone: nothing', [ok], false, null],
    ['a lone button marked cancel: nothing', [no], false, null],
    ['two buttons, neither cancelling: nothing', [ok, retry], false, null],
    ['a cancelable one: dismissed', [ok], true, { kind: 'dismiss' }],
    ['a cancelable question: dismissed', [no, yes], true, { kind: 'dismiss' }],
  ])('%s', (_case, buttons, cancelable, answer) => {
    // `cancelable` is looked at before the buttons, so a cancelable question is dismissed, not
    // answered by index.
    expect(escapeAnswer({ buttons, cancelable })).toEqual(answer);
  });

  it('runs the cancelling button of a question, closes it, and leaves an OK-only dialog open', () => {
    const pressed: string[] = [];
    const question = showDialog({
      title: 'Vibrate',
      buttons: [
        { text: 'No', style: 'cancel', onPress: () => pressed.push('No') },
        { text: 'Yes', onPress: () => pressed.push('Yes') },
      ],
    });
    const notice = showDialog({
      title: 'Failed',
      buttons: [{ text: 'OK', onPress: () => pressed.push('OK') }],
    });

    // One button and not cancelable: the answer is null and the queue stays as it was.
    escapeDialog(notice);
    expect(openDialogs().map((d) => d.id)).toEqual([question, notice]);
    // Takes the dialog out of the queue by its id, though it is not the newest, and then runs No.
    escapeDialog(question);
    expect(pressed).toEqual(['No']);
    expect(openDialogs().map((d) => d.id)).toEqual([notice]);
    // already closed: a second Escape reaches nothing
    escapeDialog(question);
    expect(pressed).toEqual(['No']);
  });
});
