import { exposeEngines } from '@/platform/llm/testHooks';
import type { ImageAnswer, ImagePicker } from './types';

/**
 * A file input for pictures. `capture` asks a phone's browser to open the camera; desktop
 * browsers ignore it and show the file chooser. The answer is the picked File itself.
 */
function pickImage(capture: boolean): Promise<ImageAnswer> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (answer: ImageAnswer) => {
      input.remove();
      resolve(answer);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish({ cancelled: files.length === 0, images: files.map((file) => ({ ref: file })) });
    });
    input.addEventListener('cancel', () => finish({ cancelled: true, images: [] }));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker = {
  takePhoto: () => pickImage(true),
  chooseFromGallery: () => pickImage(false),
} satisfies ImagePicker;

exposeEngines({ imagePicker });
