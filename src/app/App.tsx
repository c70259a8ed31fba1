import { AppProviders } from './AppProviders';
import { claimInstance, InstanceGate } from './InstanceGate';
import { createServices } from './services';
import { Shell } from './shell/Shell';
import { Startup } from './startup/Startup';
import { PdfReaderHost } from '@/platform/pdfReader';
import { appDatabase, glossaryStore } from '@/storage/stores';

// The engine loads while the app draws and waits for its turn; no file is opened before it.
appDatabase.prepare();
// Only the copy in charge may open the database (in a browser another tab may hold it). Charge
// is claimed as this script runs, so the first read does not wait for the first screen.
const readEarly = () => glossaryStore.preload();
const claimed = claimInstance(readEarly);

export default function App() {
  return (
    <AppProviders createServices={createServices}>
      <InstanceGate claimed={claimed} onInCharge={readEarly}>
        <Startup />
        <Shell />
        <PdfReaderHost />
      </InstanceGate>
    </AppProviders>
  );
}
