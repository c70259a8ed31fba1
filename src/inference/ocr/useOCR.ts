import { useState } from 'react';

import { OcrService, type OcrServiceDeps } from './ocrService';

/** The app's one text-recognition service; it holds no state that a screen draws. */
export function useOCR(deps: OcrServiceDeps) {
  const [service] = useState(() => new OcrService(deps));
  return { launchOCRCamera: service.launchOCRCamera, launchOCRGallery: service.launchOCRGallery };
}
