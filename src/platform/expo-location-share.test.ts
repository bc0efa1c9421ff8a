/*
 * Checks how the location and share ports translate between the app and the native modules. The
 * expo-location mocks start without an answer, so a test first sets what the module returns, then
 * calls the port and compares both the result and the arguments the module received. For the
 * watch, the test takes the callbacks that the port registered and calls them itself, playing the
 * part of the device. Sharing is observed through a spy on React Native's own Share object.
 */
import * as Location from 'expo-location';
import { Share } from 'react-native';

import { expoLocation, expoShare } from './expo-location-share';

// Accuracy must be part of the mock because the watch options read Accuracy.Balanced while
// expo-location-share loads, before a test has run.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const permission = jest.mocked(Location.requestForegroundPermissionsAsync);
const position = jest.mocked(Location.getCurrentPositionAsync);
const watch = jest.mocked(Location.watchPositionAsync);

describe('expo location', () => {
  it.each([true, false])('answers the foreground permission as granted: %s', async (granted) => {
    permission.mockResolvedValue({ granted } as Location.LocationPermissionResponse);
    await expect(expoLocation.requestLocationPermission()).resolves.toBe(granted);
  });

  it('asks for the position at balanced accuracy and keeps only the W3C fields', async () => {
    position.mockResolvedValue({
      coords: {
        latitude: 45.75,
        longitude: 21.23,
        accuracy: 35,
        altitude: 90,
        altitudeAccuracy: 4,
        heading: null,
        speed: 0,
      },
      timestamp: 1767225600000,
      mocked: false,
    });
    // The module's fix also carries `mocked: false`; toEqual would fail if that extra member came
    // through, since false is not undefined.
    await expect(expoLocation.currentPosition()).resolves.toEqual({
      coords: {
        latitude: 45.75,
        longitude: 21.23,
        accuracy: 35,
        altitude: 90,
        altitudeAccuracy: 4,
        heading: null,
        speed: 0,
      },
      timestamp: 1767225600000,
    });
    // The whole call list is compared, so an earlier test that asked for the position would add
    // its call here unless the mocks were cleared in between.
    expect(position.mock.calls).toEqual([[{ accuracy: 3 }]]);
  });

  it('passes a failing position on to its caller', async () => {
    position.mockRejectedValue(new Error('Location services are disabled'));
    await expect(expoLocation.currentPosition()).rejects.toThrow('Location services are disabled');
  });
});

describe('expo location watch', () => {
  it('hands each update on with the W3C fields, reports failures, and stops through the subscription', async () => {
    const remove = jest.fn();
    watch.mockResolvedValue({ remove });
    const positions: unknown[] = [];
    const onError = jest.fn();
    const stop = await expoLocation.watchPosition((fix) => positions.push(fix), onError);
    // These are the port's own wrappers, not the functions passed in above: the first reduces the
    // fix, the second drops the reason it is given.
    const [options, callback, errorHandler] = watch.mock.calls[0];
    expect(options).toEqual({ accuracy: 3, timeInterval: 5000, distanceInterval: 10 });
    callback({
      coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, altitudeAccuracy: null, heading: 4, speed: 5 },
      timestamp: 7,
      mocked: true,
    });
    errorHandler?.('Location services are disabled');
    expect(positions).toEqual([
      { coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, altitudeAccuracy: null, heading: 4, speed: 5 }, timestamp: 7 },
    ]);
    expect(onError).toHaveBeenCalledTimes(1);
    // The function returned by watchPosition must end the native watch, which it does by calling
    // the subscription's remove.
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('expo share', () => {
  it('hands title, message and address to the share sheet; no title when none is given', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expoShare.share({ title: 'Dacia', message: 'https://tarabo.ro/anunt/x', url: 'https://tarabo.ro/anunt/x' });
    await expoShare.share({ message: 'https://tarabo.ro/', url: 'https://tarabo.ro/' });
    expect(share.mock.calls).toEqual([
      [{ title: 'Dacia', message: 'https://tarabo.ro/anunt/x', url: 'https://tarabo.ro/anunt/x' }],
      [{ message: 'https://tarabo.ro/', url: 'https://tarabo.ro/' }],
    ]);
  });
});
