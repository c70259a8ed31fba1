import { useEffect, useState } from 'react';

import { FileIO, type FileIODeps } from './fileIO';

/** The app's one document service: it lives as long as the App and reports through the latest toast. */
export function useFileIO(deps: FileIODeps) {
  const [service] = useState(() => new FileIO(deps));
  const { notify } = deps;
  useEffect(() => service.setNotify(notify), [service, notify]);
  return {
    importDocument: service.importDocument,
    exportDocx: service.exportDocx,
    exportComparisonDocx: service.exportComparisonDocx,
    exportWordLayout: service.exportWordLayout,
    exportSubtitles: service.exportSubtitles,
    stopTranscription: service.stopTranscription,
    transcriptionProgress: service.transcriptionProgress,
  };
}
