// Connectivity and foreground/background changes of the page. The browser tells whether it is
// online (navigator.onLine, with its "online" and "offline" events) as the phone's NetInfo
// does through the same events in a browser, without the library's own reachability checks,
// which the app does not read.
import { AppState, type AppStateStatus } from 'react-native';

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export async function fetchIsConnected(): Promise<boolean> {
  return online();
}

export function subscribeConnectivity(listener: (connected: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const changed = () => listener(online());
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

export function subscribeAppState(listener: (status: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
