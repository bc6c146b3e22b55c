// On the phone the token lives in the platform's protected credential store; the saved
// state only names the entry.
import * as SecureStore from 'expo-secure-store';

import type { TokenVault } from './tokenVault.types';

export type { TokenVault } from './tokenVault.types';

const ENTRY = 'vervola.user.token';
const MARKER = `securestore:${ENTRY}`;

export const tokenVault: TokenVault = {
  async protect(token) {
    await SecureStore.setItemAsync(ENTRY, token);
    return MARKER;
  },
  async reveal(stored) {
    if (stored !== MARKER) return null;
    try {
      return (await SecureStore.getItemAsync(ENTRY)) ?? null;
    } catch {
      return null;
    }
  },
  async forget() {
    await SecureStore.deleteItemAsync(ENTRY);
  },
};
