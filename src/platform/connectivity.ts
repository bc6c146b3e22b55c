// Connectivity and foreground/background changes of the phone. NetInfo and AppState
// both work in the browser build too (online/offline and visibility events).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

const online = (state: NetInfoState) => state.isConnected === true;

export async function fetchIsConnected(): Promise<boolean> {
  try {
    return online(await NetInfo.fetch());
  } catch {
    return false;
  }
}

export function subscribeConnectivity(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(online(state)));
}

export function subscribeAppState(listener: (status: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
