import { AppProviders } from './AppProviders';
import { InstanceGate } from './InstanceGate';
import { createServices } from './services';
import { Shell } from './shell/Shell';
import { Startup } from './startup/Startup';

export default function App() {
  return (
    <AppProviders createServices={createServices}>
      <InstanceGate>
        <Startup />
        <Shell />
      </InstanceGate>
    </AppProviders>
  );
}
