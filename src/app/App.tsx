import { AppProviders } from './AppProviders';
import { createServices } from './providers/services';
import { Shell } from './shell/Shell';
import { Startup } from './startup/Startup';

export default function App() {
  return (
    <AppProviders createServices={createServices}>
      <Startup />
      <Shell />
    </AppProviders>
  );
}
