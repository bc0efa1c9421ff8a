import {
  Accuracy,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
  type LocationObject,
} from 'expo-location';
import { Share } from 'react-native';

import type { GeoPosition, LocationPort, NavigationPort } from './port';

/** Position updates while a page watches: every 5 s at most, or after 10 m. */
const WATCH_OPTIONS = { accuracy: Accuracy.Balanced, timeInterval: 5000, distanceInterval: 10 } as const;

/** The fix with the Geolocation API's members only. */
function geoPosition({ coords, timestamp }: LocationObject): GeoPosition {
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp,
  };
}

/** The foreground location permission and the position, from expo-location. */
export const expoLocation: LocationPort = {
  requestLocationPermission: async () => (await requestForegroundPermissionsAsync()).granted,
  currentPosition: async () => geoPosition(await getCurrentPositionAsync({ accuracy: Accuracy.Balanced })),
  watchPosition: async (onPosition, onError) => {
    const subscription = await watchPositionAsync(
      WATCH_OPTIONS,
      (location) => onPosition(geoPosition(location)),
      () => onError(),
    );
    return () => subscription.remove();
  },
};

/** The system share sheet; resolves once the sheet has been handed the content. */
export const expoShare: Pick<NavigationPort, 'share'> = {
  share: async ({ title, message, url }) => {
    // Android shares the message (which holds the address) under the title; other platforms use the url.
    await Share.share(title === undefined ? { message, url } : { title, message, url });
  },
};
