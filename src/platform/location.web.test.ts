import * as Location from 'expo-location';

import * as browser from './location.web';

// The module's exports cannot be spied on; these two stand in for the native reads.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const moduleFix = {
  coords: {
    latitude: 4.6486,
    longitude: -74.0628,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 10,
};
const ADAPTED = { coords: { latitude: 4.6486, longitude: -74.0628, accuracy: 12 }, timestamp: 10 };

describe('the browser twin over the location module', () => {
  it('reads a current fix at balanced accuracy and answers it as the last known one', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(moduleFix);
    // The browser module knows no fix of an earlier call.
    jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValue(null);
    expect(await browser.getLastKnown()).toBeNull();
    expect(await browser.getCurrent()).toEqual(ADAPTED);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    expect(await browser.getLastKnown()).toEqual(ADAPTED);
  });
});
