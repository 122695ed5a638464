/*
 * Takes getCurrentPosition through its permission question, its read, its error conversion and its
 * time-out, with expo-location replaced by three mock functions. Each test sets the mocks' answers
 * first and then calls the real module, so the steps between those answers and the result are what
 * is checked.
 */
import * as Location from 'expo-location';

import { getCurrentPosition } from './position';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const permission = (granted: boolean) =>
  ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' }) as never;
const fix = { coords: { latitude: 51.5, longitude: -0.12 } } as never;

// Reset, not just cleared: answers set by one test would otherwise still be given in the next.
beforeEach(() => jest.resetAllMocks());

// The first row has one answer only; the request would then fall back to a refusal, but it is not
// reached.
it.each([
  ['already granted: no question asked', [true], 0],
  ['not yet granted: asks once, then reads', [false, true], 1],
])('%s', async (_name, answers, asked) => {
  mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(answers[0]));
  mocked.requestForegroundPermissionsAsync.mockResolvedValue(permission(answers[1] ?? false));
  mocked.getCurrentPositionAsync.mockResolvedValue(fix);
  await expect(getCurrentPosition()).resolves.toEqual({ latitude: 51.5, longitude: -0.12 });
  expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asked);
  expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({});
});

it('a refused permission rejects without reading a position', async () => {
  mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
  mocked.requestForegroundPermissionsAsync.mockResolvedValue(permission(false));
  await expect(getCurrentPosition()).rejects.toThrow('Permission to use the position was refused');
  expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
});

it("the browser's position error becomes an Error with its message", async () => {
  mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
  // A plain object, as the browser's error is no Error: the module has to wrap it and carry the
  // message over.
  mocked.getCurrentPositionAsync.mockRejectedValue({ code: 3, message: 'Timeout expired' });
  const error = await getCurrentPosition().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toBe('Timeout expired');
});

it('gives up on a fix that does not come, and leaves no timer behind', async () => {
  jest.useFakeTimers();
  try {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const settled = getCurrentPosition().catch((e: unknown) => e);
    // The async form lets pending promises run first: the timer is set only after the permission
    // answer has been awaited.
    await jest.advanceTimersByTimeAsync(30000);
    await expect(settled).resolves.toEqual(new Error('No position within 30 s'));
    mocked.getCurrentPositionAsync.mockResolvedValue(fix);
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 51.5, longitude: -0.12 });
    // The second request got its fix at once, so a count of 1 would mean its 30 s timer was left
    // running.
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
