import { useEffect, useState } from 'react';

import { OcrService, type OcrServiceDeps } from './ocrService';

/**
 * The app's one text-recognition service. The service lives as long as the App; the receiver and
 * the toast it calls are the latest ones passed, so a receiver that reads the current tab never
 * acts on a stale one.
 */
export function useOCR(deps: OcrServiceDeps) {
  const [service] = useState(() => new OcrService(deps));
  const { onText, notify } = deps;
  useEffect(() => service.setReceivers(onText, notify), [service, onText, notify]);
  return { launchOCRCamera: service.launchOCRCamera, launchOCRGallery: service.launchOCRGallery };
}
