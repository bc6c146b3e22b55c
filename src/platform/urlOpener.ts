// Every address the app hands to the system goes through here. Pages shown in the app and
// answers of the server may carry any address; only web addresses leave the app, so a
// "javascript:", "intent:" or "file:" address never reaches the system's opener.
import { Linking } from 'react-native';

export interface UrlOpener {
  /** Whether the address is a web address that some application can open. */
  canOpenUrl(url: unknown): Promise<boolean>;
  /** Opens a web address in the application registered for it; true once handed over. */
  openUrl(url: unknown): Promise<boolean>;
}

// No white space or control character anywhere: browsers drop some of them silently, so an
// address that carries one may not be the address that was checked.
const WEB_ADDRESS = /^https?:\/\/[^\s\u0000-\u001f\u007f/?#]/i;

/** Whether `url` is an http: or https: address with a host. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url) && !/[\s\u0000-\u001f\u007f]/.test(url);
}

export async function canOpenUrl(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

export async function openUrl(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const urlOpener: UrlOpener = { canOpenUrl, openUrl };
