import type { ImageRef } from '@/platform/imagePicker/types';
import type { TurnPicture } from './tesseractRecognizer';

/** Turns a picture clockwise on a canvas and hands it on as a PNG, which the engine reads. */
export const turnPicture: TurnPicture = async (image: ImageRef, clockwiseDegrees) => {
  if (typeof image === 'string') throw new Error('the picture is not a file');
  const bitmap = await createImageBitmap(image);
  const sideways = clockwiseDegrees !== 180;
  const canvas = new OffscreenCanvas(
    sideways ? bitmap.height : bitmap.width,
    sideways ? bitmap.width : bitmap.height,
  );
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the picture cannot be turned here');
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((clockwiseDegrees * Math.PI) / 180);
  context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/png' });
};
