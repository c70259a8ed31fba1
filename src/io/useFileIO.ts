import { useState } from 'react';

import { FileIO, type FileIODeps } from './fileIO';

/** The app's one document service; it holds no state that a screen draws. */
export function useFileIO(deps: FileIODeps) {
  const [service] = useState(() => new FileIO(deps));
  return { importDocument: service.importDocument, exportDocx: service.exportDocx };
}
