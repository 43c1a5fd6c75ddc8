import type * as ExpoLocation from 'expo-location';

/** Where the stand-in device is: a campus in Vancouver. */
export const FAKE_DEVICE_POSITION = { latitude: 49.2606, longitude: -123.246 };

/**
 * The location module as a phone that granted the permission and gets a fix answers it. jest-expo's automatic
 * native mock answers nothing, which the feed reads as a broken device.
 */
export function fakeExpoLocation(): typeof ExpoLocation {
  const actual = jest.requireActual<typeof ExpoLocation>('expo-location');
  const granted = { granted: true, status: actual.PermissionStatus.GRANTED, canAskAgain: true, expires: 'never' as const };
  return {
    ...actual,
    getForegroundPermissionsAsync: jest.fn(async () => granted),
    requestForegroundPermissionsAsync: jest.fn(async () => granted),
    hasServicesEnabledAsync: jest.fn(async () => true),
    getCurrentPositionAsync: jest.fn(async () => ({
      coords: { ...FAKE_DEVICE_POSITION, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    })),
  };
}
