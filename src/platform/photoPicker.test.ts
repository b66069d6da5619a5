/*
 * Checks the photo picker over a fake library device: that permission comes before the library,
 * which options the library gets, and how its answer becomes a picked, cancelled or denied result.
 * Each call of `picker` makes new mocks, so call counts start at zero. Expected addresses and
 * sizes follow from the number given to `asset`.
 */
import { createPhotoPicker, type PhotoLibraryDevice } from './photoPicker';

type Launch = PhotoLibraryDevice['launchImageLibraryAsync'];

/**
 * The picker takes an async function that yields the device, not the device itself. The device is
 * returned as well, so that tests can inspect its calls.
 */
function picker(granted: boolean, launch: Launch) {
  const device = {
    requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted })),
    launchImageLibraryAsync: jest.fn(launch),
  };
  return { pickImages: createPhotoPicker(async () => device), device };
}

/**
 * `asset(1)` has the address ending in 1.jpg and a size of 250001. `extra` is spread last, so it
 * can replace a field or blank it with undefined.
 */
const asset = (n: number, extra: object = {}) => ({
  uri: `file:///photos/${n}.jpg`,
  width: 1200,
  height: 800,
  fileSize: 250_000 + n,
  mimeType: 'image/jpeg',
  ...extra,
});

describe('pickImages', () => {
  it('asks for the permission, then opens the library for images in picked order, without EXIF or inline data', async () => {
    const { pickImages, device } = picker(true, async () => ({
      canceled: false,
      assets: [asset(1), asset(2)],
    }));
    const result = await pickImages({ selectionLimit: 2 });
    expect(device.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
    // No quality was asked for, so 0.7 is the picker's default.
    expect(device.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 2,
      orderedSelection: true,
      quality: 0.7,
      exif: false,
      base64: false,
    });
    expect(result).toEqual({
      status: 'picked',
      images: [
        { uri: 'file:///photos/1.jpg', width: 1200, height: 800, fileSize: 250_001, mimeType: 'image/jpeg' },
        { uri: 'file:///photos/2.jpg', width: 1200, height: 800, fileSize: 250_002, mimeType: 'image/jpeg' },
      ],
    });
  });

  it('cuts an answer to the limit (the browser knows none) and fills unknown sizes', async () => {
    const { pickImages, device } = picker(true, async () => ({
      canceled: false,
      assets: [asset(1, { fileSize: undefined, mimeType: undefined }), asset(2), asset(3)],
    }));
    const result = await pickImages({ selectionLimit: 1, quality: 0.8 });
    // A limit of one turns multiple selection off. The fake still answers three photos, of which
    // only the first may remain, its undefined size and type given as null.
    expect(device.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: false, selectionLimit: 1, quality: 0.8 }),
    );
    expect(result).toEqual({
      status: 'picked',
      images: [{ uri: 'file:///photos/1.jpg', width: 1200, height: 800, fileSize: null, mimeType: null }],
    });
  });

  it.each([
    ['inline data and a photo already held', ['data:image/png;base64,AA', 'file:///held.jpg'], [3, 4]],
    ['a blank and a repeat', ['', 'file:///photos/3.jpg'], [3, 4]],
  ])('leaves out %s before cutting to the limit', async (_name, bad, kept) => {
    // The two unwanted entries come first, so cutting to two before filtering would lose photo 4.
    // In the second row photo 3 appears twice and counts once, which leaves room for photo 4;
    // photo 5 falls to the limit.
    const { pickImages } = picker(true, async () => ({
      canceled: false,
      assets: [...bad.map((uri) => asset(0, { uri })), asset(3), asset(4), asset(5)],
    }));
    const result = await pickImages({ selectionLimit: 2, exclude: ['file:///held.jpg'] });
    // If the status is not "picked" this yields false, which fails the comparison.
    expect(result.status === 'picked' && result.images.map((image) => image.uri)).toEqual(
      kept.map((n) => `file:///photos/${n}.jpg`),
    );
  });

  // The last column counts library launches. The refused row has a photo ready, yet the library
  // must not be opened for it; the cancelled row opens it once and gets null for assets.
  it.each([
    ['a refused permission', false, { canceled: false, assets: [asset(1)] }, { status: 'denied' }, 0],
    ['a cancelled library', true, { canceled: true, assets: null }, { status: 'cancelled' }, 1],
  ])('answers %s without images', async (_name, granted, answer, expected, launches) => {
    const { pickImages, device } = picker(granted, async () => answer);
    expect(await pickImages({ selectionLimit: 3 })).toEqual(expected);
    expect(device.launchImageLibraryAsync).toHaveBeenCalledTimes(launches);
  });

  it('opens nothing for a limit below one and passes a failure of the library on', async () => {
    const failure = new Error('library unavailable');
    const { pickImages, device } = picker(true, async () => {
      throw failure;
    });
    expect(await pickImages({ selectionLimit: 0 })).toEqual({ status: 'picked', images: [] });
    // Has to stand before the next call, which does ask for the permission: a limit of zero must
    // answer without any prompt.
    expect(device.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    await expect(pickImages({ selectionLimit: 2 })).rejects.toBe(failure);
  });
});
