/*
 * Checks that the gated store holds back a language until its texts are loaded, while the store
 * behind it changes at once. A component reads through the gate and the test dispatches on the
 * store itself, so both views can be compared at each stage: load pending, another slice changed,
 * load finished, and back to English.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { action_changeLanguage, action_updateIsNetworkConnected, connectStore, createAppStore, type StoreProps } from '../store';
import en from '../translations/en';
import { createTranslator } from '../translations/Translator';
import type { TranslationTable } from '../translations/types';
import { gateLanguage } from './languageGate';

const german = { ...en, Cancel: 'Abbrechen', Log__in: 'Anmeldung' } as TranslationTable;

test('screens see a new language, with all its texts, only once its table is there; the store has it at once', async () => {
  // Replaced when the German load begins, which lets the test choose the moment the table arrives.
  let finish: () => void = () => undefined;
  const translator = createTranslator([
    { code: 'en', region: 'en-EN', table: en },
    { code: 'de', region: 'de-DE', load: () => new Promise<TranslationTable>((resolve) => (finish = () => resolve(german))) },
  ]);
  const { store } = createAppStore();
  // The root's first step after every store change.
  const unsubscribe = store.subscribe(() => translator.applyStoreLanguage(store.getState()));
  // Joins two translated texts with two store values, so one string shows whether texts and
  // language changed together.
  const Texts = connectStore('language', 'networkConnected')(({ language, networkConnected }: StoreProps<'language' | 'networkConnected'>) => (
    <Text testID="texts">{[translator.t('Cancel'), translator.t('Log__in'), language, String(networkConnected)].join('|')}</Text>
  ));
  render(
    <Provider store={gateLanguage(store, translator)}>
      <Texts />
    </Provider>,
  );
  act(() => {
    store.dispatch(action_updateIsNetworkConnected(false));
    store.dispatch(action_changeLanguage('de'));
  });
  expect(store.getState().language).toBe('de');
  // The gate swaps only the language: networkConnected is already false here while the language
  // still reads en.
  expect(screen.getByTestId('texts').props.children).toBe('Cancel|Log in|en|false');
  // Other slices still reach the screens meanwhile.
  act(() => {
    store.dispatch(action_updateIsNetworkConnected(true));
  });
  expect(screen.getByTestId('texts').props.children).toBe('Cancel|Log in|en|true');

  // No action is dispatched here; the screens redraw because the gate also passes on the
  // translator's own change.
  await act(async () => finish());
  expect(screen.getByTestId('texts').props.children).toBe('Abbrechen|Anmeldung|de|true');

  act(() => {
    store.dispatch(action_changeLanguage('en'));
  });
  // The English table was there from the start, so the way back needs no waiting.
  expect(screen.getByTestId('texts').props.children).toBe('Cancel|Log in|en|true');
  unsubscribe();
});
