/*
 * Renders deliberately broken screens through `guardScreen` and checks what the user is left with:
 * the recovery view, a log line that names the error and route, and a button that leads to a
 * working screen. Each test renders a stack, waits with `settle`, then reads the screen and the
 * telemetry records. Those records and the active language outlive a single test, so the hooks
 * reset them around each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { changeLanguage, initLocalisation } from '@/i18n';
import { clearTelemetryRecords, telemetryRecords } from '@/platform/telemetry';
import { renderStack, settle } from '@/testing/render';

import { guardScreen } from './ScreenErrorBoundary';

// the message quotes a record, as a real render error may: it must not reach the report
function Broken(): never {
  throw new TypeError('cannot read name of wearer Jane Doe');
}
function Plain(text: string) {
  const Screen = () => <Text>{text}</Text>;
  Screen.displayName = `Plain(${text})`;
  return Screen;
}

/**
 * Drops records of other kinds, so the exact comparisons below count log lines alone.
 */
const crashLines = () => telemetryRecords().flatMap((record) => (record.kind === 'log' ? [record.line] : []));

let quiet: jest.SpyInstance;
beforeAll(() => initLocalisation());
beforeEach(() => {
  clearTelemetryRecords();
  // React reports every caught render error on the console
  quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  quiet.mockRestore();
  // The last test switches to Spanish, and the other tests look up English texts.
  await changeLanguage('en');
});

describe('a screen that throws while rendering', () => {
  it.each([
    {
      where: 'above its stack’s first screen',
      screens: [
        { name: 'First', component: Plain('first screen') },
        { name: 'Broken', component: guardScreen('Broken', Broken) },
      ],
      open: 'Broken',
      button: 'Back to the first screen',
      landsOn: 'First',
      shows: 'first screen',
    },
    {
      where: 'first in its area',
      screens: [
        { name: 'Broken', component: guardScreen('Broken', Broken) },
        { name: 'WearerListStack', component: Plain('wearer list') },
      ],
      open: null,
      button: 'Back to the wearer list',
      landsOn: 'WearerListStack',
      shows: 'wearer list',
    },
  ])('$where: shows the recovery view, reports once and leads back', async (row) => {
    const { navigation, route } = renderStack(row.screens);
    await settle();
    // With `open` null the broken screen is the stack's first, so it has already thrown by now.
    if (row.open) {
      navigation.navigate(row.open);
      await settle();
    }

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // Comparing the whole list shows two things at once: there was one report, and it holds the
    // error's name and route without the message.
    expect(crashLines()).toEqual(['Render error: TypeError on Broken']);

    const button = screen.getByRole('button', { name: row.button });
    expect(button).toHaveTextContent(row.button);
    fireEvent.press(button);
    await settle();

    expect(route()).toBe(row.landsOn);
    expect(screen.getByText(row.shows)).toBeTruthy();
    // Still one line: the way out did not draw the broken screen again.
    expect(crashLines()).toHaveLength(1);
  });

  it('draws the wearer list afresh when the wearer list itself failed', async () => {
    // Read on each render, so the same component can fail first and work later.
    let failing = true;
    function WearerList() {
      if (failing) throw new RangeError('bad row');
      return <Text>wearer rows</Text>;
    }
    renderStack([{ name: 'WearerList', component: guardScreen('WearerList', WearerList) }]);
    await settle();
    expect(crashLines()).toEqual(['Render error: RangeError on WearerList']);

    // Cleared before the press, because recovering the wearer list draws its children again at
    // once; still set, it would throw again and bring back the recovery view.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Back to the wearer list' }));
    await settle();

    expect(screen.getByText('wearer rows')).toBeTruthy();
  });

  it('speaks the active language', async () => {
    await changeLanguage('es');
    renderStack([{ name: 'Broken', component: guardScreen('Broken', Broken) }]);
    await settle();

    expect(screen.getByText('Algo ha fallado')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver a la lista de portadores' })).toHaveTextContent(
      'Volver a la lista de portadores',
    );
  });
});
