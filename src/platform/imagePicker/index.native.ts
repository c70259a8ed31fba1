/*
 * Opens the system camera or gallery through expo-image-picker and turns the result into an
 * ImageAnswer. Both entry points go through launch, which awaits the picker and passes its result
 * to answerOf; the camera path asks for permission first.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { readableError } from '@/platform/errors';
import type { ImageAnswer, ImagePicker } from './types';

// Photos only, and no base64 copy of the picture in JavaScript: the recogniser reads the file.
const OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: false,
  exif: false,
  allowsMultipleSelection: false,
  quality: 1,
};

function answerOf(result: ImagePickerResult): ImageAnswer {
  // A cancelled result carries null assets, so it has to return before the map below.
  if (result.canceled) return { cancelled: true, images: [] };
  return { cancelled: false, images: result.assets.map((asset) => ({ ref: asset.uri })) };
}

async function launch(open: () => Promise<ImagePickerResult>): Promise<ImageAnswer> {
  try {
    // Awaited inside the try, so that a rejected launch reaches the catch.
    return answerOf(await open());
  } catch (error) {
    throw readableError('The image picker failed', error);
  }
}

export const imagePicker = {
  async takePhoto(): Promise<ImageAnswer> {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return { cancelled: true, refused: true, images: [] };
    return launch(() => launchCameraAsync(OPTIONS));
  },

  chooseFromGallery(): Promise<ImageAnswer> {
    return launch(() => launchImageLibraryAsync(OPTIONS));
  },
} satisfies ImagePicker;
