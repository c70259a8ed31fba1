import { AppProviders } from './AppProviders';
import { InstanceGate } from './InstanceGate';
import { createServices } from './services';
import { Shell } from './shell/Shell';
import { Startup } from './startup/Startup';
import { PdfReaderHost } from '@/platform/pdfReader';
import { appDatabase, glossaryStore } from '@/storage/stores';

// The engine loads while the app draws and waits for its turn; no file is opened before it.
appDatabase.prepare();
// Only the copy in charge may open the database (in a browser another tab may hold it).
const readEarly = () => glossaryStore.preload();

export default function App() {
  return (
    <AppProviders createServices={createServices}>
      <InstanceGate onInCharge={readEarly}>
        <Startup />
        <Shell />
        <PdfReaderHost />
      </InstanceGate>
    </AppProviders>
  );
}
