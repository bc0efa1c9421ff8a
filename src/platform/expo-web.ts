import { Accuracy, getCurrentPositionAsync, requestForegroundPermissionsAsync } from 'expo-location';
import { Share } from 'react-native';

import type { LocationPort, NavigationPort } from './port';

/** The foreground location permission and the current position, from expo-location. */
export const expoLocation: LocationPort = {
  requestLocationPermission: async () => (await requestForegroundPermissionsAsync()).granted,
  currentPosition: async () => {
    const { coords, timestamp } = await getCurrentPositionAsync({ accuracy: Accuracy.Balanced });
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
  },
};

/** The system share sheet; resolves once the sheet has been handed the content. */
export const expoShare: Pick<NavigationPort, 'share'> = {
  share: async ({ title, message, url }) => {
    // Android shares the message (which holds the address) under the title; other platforms use the url.
    await Share.share(title === undefined ? { message, url } : { title, message, url });
  },
};
