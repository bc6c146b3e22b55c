// The store as the screens see it. A language other than English comes with its own chunk
// of texts; until the Translator has it, the screens keep seeing the language they show, and
// they all see the new one together, when its texts are there. Everything else (the
// services, the root, what is saved) reads the store itself, where the language changes at once.
import type { AppStore } from '../store';
import type { TranslatorApi } from '../translations/Translator';

type State = ReturnType<AppStore['getState']>;

export function gateLanguage(store: AppStore, translator: TranslatorApi): AppStore {
  let lastState: State | null = null;
  let lastShown: string | null = null;
  let lastView: State | null = null;

  const getState = (): State => {
    const state = store.getState();
    if (translator.language === state.language || translator.isReady(state.language)) return state;
    // The same record for the same state and language: readers compare snapshots by identity.
    if (state !== lastState || translator.language !== lastShown || lastView === null) {
      lastState = state;
      lastShown = translator.language;
      lastView = { ...state, language: translator.language };
    }
    return lastView;
  };

  const subscribe = (listener: () => void) => {
    const offStore = store.subscribe(listener);
    // A language switch changes what getState gives without any dispatch.
    const offTranslator = translator.onChange(() => listener());
    return () => {
      offStore();
      offTranslator();
    };
  };

  return {
    ...store,
    getState,
    subscribe,
    // Looked up at each call: whoever wraps the store's dispatch later is still reached.
    dispatch: ((action: Parameters<AppStore['dispatch']>[0]) => store.dispatch(action)) as AppStore['dispatch'],
  };
}
