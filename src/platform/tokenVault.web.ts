/*
 * Builds the browser's vault from WebCrypto encryption and an IndexedDB key.
 */
import { createWebCryptoVault, indexedDbKeyStore } from './webCryptoVault';

export type { TokenVault } from './tokenVault.types';

export const tokenVault = createWebCryptoVault(indexedDbKeyStore);
