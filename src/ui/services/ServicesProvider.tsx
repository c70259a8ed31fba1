import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useShowProgress, useShowToast } from '@/ui/shell/ToastProvider';
import type { Services } from './services';

const ServicesContext = createContext<Services | null>(null);

interface Props {
  children: ReactNode;
  /** The app makes them over the platform ports, tests over stand-in runtimes. */
  create(showToast: (message: string) => void, showProgress: (message: string) => void): Services;
}

/** Creates the services once; the language model is released when the app goes away. */
export function ServicesProvider({ children, create }: Props) {
  const showToast = useShowToast();
  const showProgress = useShowProgress();
  const [services] = useState(() => create(showToast, showProgress));
  useEffect(() => () => void services.llm.releaseContext(), [services]);
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is used outside its ServicesProvider');
  return services;
}
