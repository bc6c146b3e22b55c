// The shared error snackbar: one text per kind of failed request.
import AppConfig from '../config/AppConfig';
import { createAppStore } from '../store';
import Translator from '../translations/Translator';
import { mySnackBar } from '../utils/AppUtils';
import { NO_NETWORK, type StatusCode } from './serviceResult';

/** How long the error snackbar stays, in milliseconds. */
export const ERROR_SNACKBAR_DURATION = 3000;

/**
 * The text shown for a status. Codes are compared exactly: the text "404" is not the
 * number 404 and falls to the last case.
 */
export function errorSnackbarText(code: StatusCode | unknown): string {
  if (code === NO_NETWORK) return Translator.t('No_network');
  if (code === 404) return `${Translator.t('page_not_found')} (404)`;
  if (code === 500 || code === 501 || code === 502 || code === 503) return `${Translator.t('Server_error')} (500-503)`;
  if (code === 504) return `${Translator.t('No_response_from_server')} (504)`;
  return `${Translator.t('Internal_error')}(${String(code)})`;
}

/** Shows the error snackbar for a status; returns at once. */
export function handleNetworkError(code: StatusCode | unknown): void {
  mySnackBar(
    errorSnackbarText(code),
    { title: Translator.t('OK'), color: 'black', onPress: () => {} },
    ERROR_SNACKBAR_DURATION,
    AppConfig.colors.orange,
  );
}

/**
 * The no-network snackbar of an operation that finds the store's connectivity flag off. At the
 * start of a run that flag is the saved one, of an earlier run: the snackbar shows once the
 * phone is known to be offline, not while its connectivity is still being read.
 */
export function handleNoNetwork(): void {
  createAppStore().connectivity.whenKnown((connected) => {
    if (!connected) handleNetworkError(NO_NETWORK);
  });
}
