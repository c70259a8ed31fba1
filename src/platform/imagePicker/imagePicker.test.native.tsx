/*
 * Runs the native picker against a mocked expo-image-picker and checks how a permission, a launch
 * result or a failure becomes an ImageAnswer or an error. The tests share the three mocks, so each
 * starts with them reset and the camera permission granted, then queues just the answer it needs.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { imagePicker } from '.';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const camera = jest.mocked(launchCameraAsync);
const gallery = jest.mocked(launchImageLibraryAsync);
const permission = jest.mocked(requestCameraPermissionsAsync);

const asset = (uri: string) => ({ uri, width: 3000, height: 4000, assetId: null, base64: null });
const granted = (value: boolean) =>
  ({
    granted: value,
    status: value ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  }) as Awaited<ReturnType<typeof requestCameraPermissionsAsync>>;

beforeEach(() => {
  camera.mockReset();
  gallery.mockReset();
  permission.mockReset().mockResolvedValue(granted(true));
});

/**
 * A separate copy of the picker's own options: changing them there and not here fails the launch
 * check.
 */
const OPTIONS = {
  mediaTypes: ['images'],
  base64: false,
  exif: false,
  allowsMultipleSelection: false,
  quality: 1,
};

describe('native image picker', () => {
  test.each([
    ['camera', () => imagePicker.takePhoto(), camera],
    ['gallery', () => imagePicker.chooseFromGallery(), gallery],
  ] as const)('the %s asks for photos only, without inline data', async (_, pick, launch) => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('file:///cache/ImagePicker/1.jpg')],
    });
    await expect(pick()).resolves.toEqual({
      cancelled: false,
      images: [{ ref: 'file:///cache/ImagePicker/1.jpg' }],
    });
    // The outer array holds the calls and the inner one the arguments, so this demands exactly one
    // launch with the options alone.
    expect(launch.mock.calls).toEqual([[OPTIONS]]);
  });

  test('a cancel answers as cancelled, without pictures', async () => {
    gallery.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(imagePicker.chooseFromGallery()).resolves.toEqual({ cancelled: true, images: [] });
  });

  test('a refused camera permission answers as refused and never opens the camera', async () => {
    // The queued answer is used before the granted default set in beforeEach, and for one call
    // only.
    permission.mockResolvedValueOnce(granted(false));
    await expect(imagePicker.takePhoto()).resolves.toEqual({
      cancelled: true,
      refused: true,
      images: [],
    });
    expect(camera).not.toHaveBeenCalled();
  });

  test('a picker failure is a readable error', async () => {
    // The second line of the message imitates a native stack trace; the expected text ends before
    // the line break.
    camera.mockRejectedValueOnce(new Error('Camera not available on simulator\n    at native'));
    await expect(imagePicker.takePhoto()).rejects.toHaveProperty(
      'message',
      'The image picker failed: Camera not available on simulator',
    );
  });
});
