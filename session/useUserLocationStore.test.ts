/*
 * Checks that the location store writes through to key-value storage and goes back to it when
 * memory holds nothing. The tests look at both sides, the raw `location` string in the
 * `user_location` store and the held state, so each test starts with both emptied.
 */
import { getKeyValueStore } from './keyValueStorage';
import { useUserLocationStore } from './useUserLocationStore';

const entry = getKeyValueStore('user_location');

beforeEach(() => {
  entry.clearAll();
  useUserLocationStore.setState({ location: null });
});

describe('user location store', () => {
  it('stores the location it is given and reads it back after a restart of the store', () => {
    useUserLocationStore.getState().setLocation({ latitude: 49.26, longitude: -123.25 });
    expect(JSON.parse(entry.getString('location') ?? '')).toEqual({ latitude: 49.26, longitude: -123.25 });

    // Emptying only the held state imitates a restart: the stored entry stays, so getLocation has
    // to read it and hold it again.
    useUserLocationStore.setState({ location: null });
    expect(useUserLocationStore.getState().getLocation()).toEqual({ latitude: 49.26, longitude: -123.25 });
    expect(useUserLocationStore.getState().location).toEqual({ latitude: 49.26, longitude: -123.25 });
  });

  it.each([
    ['latitude as a text', '{"latitude":"49.26","longitude":-123.25}'],
    ['longitude missing', '{"latitude":49.26}'],
    ['not JSON', '49.26,-123.25'],
    ['JSON null', 'null'],
  ])('reads a stored entry with %s as none and leaves it on the device', (_label, stored) => {
    // 'null' parses, but to a value without coordinates, and a text such as "49.26" is not
    // converted to a number.
    entry.set('location', stored);
    expect(useUserLocationStore.getState().getLocation()).toBeNull();
    expect(useUserLocationStore.getState().location).toBeNull();
    expect(entry.getString('location')).toBe(stored);
  });

  it('reads none when nothing is stored', () => {
    expect(useUserLocationStore.getState().getLocation()).toBeNull();
  });
});
