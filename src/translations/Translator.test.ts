/*
 * Checks how a translator made by createTranslator picks a text: from the current language's
 * table, then from the English one, and at last from the key itself made readable. A language
 * arrives through setLanguage or, from the store's state, through applyStoreLanguage; listeners
 * given to onChange record each change. Most tests build a translator of their own, so they share
 * no state. The tests of the store block do share one store and one translator, and one of them
 * switches the app's own Translator and sets it back to English. The last block replaces real
 * fetches with promises that the test settles by hand.
 */
import { action_changeLanguage, createAppStore } from '../store';
import en from './en';
import { TABLES, type TableEntry } from './tables';
import Translator, { createTranslator, readableKey } from './Translator';
import type { TranslationTable } from './types';

// A small French table of the test's own, lacking most keys on purpose, beside the English one.
const partialFrench = {
  Cancel: 'Annuler',
  Log_in: 'Connectez vous',
  Log__in: 'Connexion',
  Log_____in: 'Se connecter',
  Edition: 'Édition : ',
} as Partial<TranslationTable> as TranslationTable;

const englishOnly: TableEntry[] = TABLES.filter(({ code }) => code === 'en');
/**
 * The French table is given directly and not through a load function, so setLanguage takes effect
 * at once and the tests using it need not wait.
 */
const withFrench: TableEntry[] = [...englishOnly, { code: 'fr', region: 'fr-FR', table: partialFrench }];

describe('Translator: registry and types', () => {
  it('registers the English table under "en" and "en-EN"', () => {
    expect(TABLES.map(({ code, region }) => [code, region])).toContainEqual(['en', 'en-EN']);
    expect(TABLES.find(({ code }) => code === 'en')?.table).toBe(en);
    const translator = createTranslator();
    translator.setLanguage('en-EN');
    expect(translator.t('Log__in')).toBe('Log in');
    // The underscores of this key stand for line breaks in its text, so the text really comes from
    // the table: a key made readable would have blanks there.
    expect(translator.t('Remind_Me_Later')).toBe('Remind\nMe\nLater');
  });

  it('registers each table under its two-letter code and its region tag', () => {
    const tags: Record<string, string> = {
      en: 'en-EN', fr: 'fr-FR', de: 'de-DE', ar: 'ar-AR', cs: 'cs-CS', es: 'es-ES',
      it: 'it-IT', nl: 'nl-NL', pt: 'pt-PT', sk: 'sk-SK', ru: 'ru-RU', zh: 'zh-CN',
    };
    for (const { code, region } of TABLES) {
      // The code is compared along with the tag so that a failure names the language. A new table
      // whose code is not in the list above fails here, since its expected tag is undefined.
      expect([code, region]).toEqual([code, tags[code]]);
    }
    // A set drops duplicates, so a code registered twice makes it smaller than the list.
    expect(new Set(TABLES.map(({ code }) => code)).size).toBe(TABLES.length);
  });

  it('types a table so that a missing key does not compile', () => {
    const { Cancel: dropped, ...lacking } = en;
    // @ts-expect-error `Cancel` is missing: tsc (npm run typecheck) fails if this ever compiles.
    const broken: TranslationTable = lacking;
    const complete: TranslationTable = { ...lacking, Cancel: dropped };
    // One key fewer than the full table's 220; both numbers change whenever a key is added to the
    // English table or taken out of it.
    expect(Object.keys(broken)).toHaveLength(219);
    expect(Object.keys(complete)).toHaveLength(220);
  });
});

describe('Translator: lookup', () => {
  it('starts in English and gives the English texts', () => {
    const translator = createTranslator();
    expect(translator.language).toBe('en');
    expect(translator.t('CANCEL')).toBe('CANCEL');
    expect(translator.t('Cancel')).toBe('Cancel');
    expect(translator.t('IUCN Red List')).toBe('IUCN Red List');
    // The blank after the colon belongs to the text.
    expect(translator.t('Edition')).toBe('Edition: ');
    expect(translator.t('habit')).toBe('habit');
  });

  it('gives every key of the English table its English text', () => {
    const translator = createTranslator();
    for (const [key, value] of Object.entries(en)) {
      // Comparing pairs makes a failure show which key went wrong.
      expect([key, translator.t(key)]).toEqual([key, value]);
    }
  });

  it('gives the current table\'s text, and English where that table lacks the key', () => {
    const translator = createTranslator(withFrench);
    translator.setLanguage('fr');
    expect(translator.t('Cancel')).toBe('Annuler');
    expect(translator.t('Edition')).toBe('Édition : ');
    expect(translator.t('CANCEL')).toBe('CANCEL');
    expect(translator.t('Remind_Me_Later')).toBe('Remind\nMe\nLater');
    // The English text of this key is not its own name, so this tells a fallback to English from a
    // mere display of the key.
    expect(translator.t('MODIFIER')).toBe('DETAILS');
  });

  it('tells Log_in, Log__in and Log_____in apart', () => {
    const translator = createTranslator(withFrench);
    // The three keys share one English text, so English alone could not show a mix-up; the French
    // table gives each a different one. Passing t straight to map also calls it without its object
    // and with two extra arguments, the index and the array.
    expect(['Log_in', 'Log__in', 'Log_____in'].map(translator.t)).toEqual(['Log in', 'Log in', 'Log in']);
    translator.setLanguage('fr');
    expect(['Log_in', 'Log__in', 'Log_____in'].map(translator.t)).toEqual([
      'Connectez vous',
      'Connexion',
      'Se connecter',
    ]);
  });

  it('finds the same table under the two-letter code and the region tag', () => {
    const translator = createTranslator(withFrench);
    translator.setLanguage('fr-FR');
    expect(translator.t('Cancel')).toBe('Annuler');
    expect(translator.t('Contribute')).toBe('Contribute');
  });

  it('falls back to English for a language without a table', () => {
    const translator = createTranslator(englishOnly);
    for (const code of ['fr', 'de', 'ar', 'cs', 'cs-CS', 'zh-CN', 'xx']) {
      translator.setLanguage(code);
      // The language asked for is kept as the current one even though no table exists for it; the
      // texts alone fall back to English.
      expect(translator.language).toBe(code);
      expect(translator.t('Log__in')).toBe('Log in');
      expect(translator.t('Rate_It_Now')).toBe('Rate\nIt Now');
    }
  });

  it('shows a key that stands in no table made readable, and never throws', () => {
    const translator = createTranslator(withFrench);
    for (const language of ['en', 'fr']) {
      translator.setLanguage(language);
      // The part before the full stop is dropped and the underscore becomes a blank. Below, a run
      // of underscores gives one blank, those at the ends vanish ('__proto__' gives 'proto'), and
      // 'a.' stays whole, as nothing follows its full stop.
      expect(translator.t('observation.ajouter_image')).toBe('ajouter image');
      expect(translator.t('Try_Again')).toBe('Try Again');
      expect(translator.t('No__such___key')).toBe('No such key');
      // Every plain object inherits this name and the next two, so a bare table[key] would return
      // something that is not a text.
      expect(translator.t('constructor')).toBe('constructor');
      expect(translator.t('toString')).toBe('toString');
      expect(translator.t('__proto__')).toBe('proto');
      expect(translator.t('')).toBe('');
      expect(translator.t('___')).toBe('');
      expect(translator.t('a.')).toBe('a.');
      expect(translator.t('%{count} items')).toBe('%{count} items');
      // The types forbid undefined and numbers, but a caller can still pass them at run time; the
      // answer is then an empty text, not an exception.
      expect(translator.t(undefined as unknown as string)).toBe('');
      expect(translator.t(42 as unknown as string)).toBe('');
    }
    // t answers for any key, so has is the way to learn whether a text really exists.
    expect(translator.has('observation.ajouter_image')).toBe(false);
    expect(translator.has('Cancel')).toBe(true);
    expect(readableKey('Species_not_found')).toBe(en.Species_not_found);
  });

  it('leaves a text exactly as its table holds it', () => {
    // These marks look like places for values to be filled in; the translator must not replace or
    // remove them.
    const odd = { ...en, Cancel: '{{x}} %{y} 100 %' } as TranslationTable;
    const translator = createTranslator([{ code: 'en', region: 'en-EN', table: odd }]);
    expect(translator.t('Cancel')).toBe('{{x}} %{y} 100 %');
  });

  it('ignores null, undefined and the empty text as a language', () => {
    const translator = createTranslator(withFrench);
    translator.setLanguage('fr');
    // French is set first because English, the starting language, could not show whether these
    // calls were ignored or had reset the translator.
    translator.setLanguage(null);
    translator.setLanguage(undefined);
    translator.setLanguage('');
    expect(translator.language).toBe('fr');
    expect(translator.t('Cancel')).toBe('Annuler');
  });

  it('keeps working when a caller detaches its methods', () => {
    // Taken out of the object, the functions lose their 'this', so they must not rely on it.
    const { t, setLanguage } = createTranslator(withFrench);
    setLanguage('fr');
    expect(t('Cancel')).toBe('Annuler');
  });
});

describe('Translator: the current language follows the store', () => {
  // Created once for the whole block: store and translator carry their language from one test to
  // the next, so the order of the tests matters. The first one expects the store still to be in
  // English.
  const { store } = createAppStore();
  const translator = createTranslator(withFrench);
  const changes: string[] = [];
  translator.onChange((language) => changes.push(language));
  // What the root's store listener does first after every store change
  store.subscribe(() => translator.applyStoreLanguage(store.getState()));

  beforeEach(() => {
    // Empties the same array instead of assigning a new one, because the listener above holds on
    // to this one.
    changes.length = 0;
  });

  it('takes the store\'s language after a change of language', () => {
    expect(store.getState().language).toBe('en');
    store.dispatch(action_changeLanguage('fr'));
    expect(translator.language).toBe('fr');
    expect(translator.t('Cancel')).toBe('Annuler');
    expect(translator.t('CANCEL')).toBe('CANCEL');
    expect(changes).toEqual(['fr']);
  });

  it('changes nothing when a pick is followed by the store setting the same language again', () => {
    // The test before may have left French behind. Going back to English first makes the pick
    // below a real change, and clearing the list keeps that step out of the count.
    store.dispatch(action_changeLanguage('en'));
    changes.length = 0;
    // The language chooser sets the language at the pick, then dispatches.
    translator.setLanguage('fr');
    store.dispatch(action_changeLanguage('fr'));
    store.dispatch(action_changeLanguage('fr'));
    translator.applyStoreLanguage(store.getState());
    // The pick itself gives the single entry; the two dispatches and the direct call find French
    // already current and report nothing.
    expect(changes).toEqual(['fr']);
    expect(translator.t('Log__in')).toBe('Connexion');
  });

  it('keeps the current language on every other store change', () => {
    store.dispatch(action_changeLanguage('fr'));
    changes.length = 0;
    store.dispatch({ type: 'SOMETHING_ELSE' });
    expect(translator.language).toBe('fr');
    expect(changes).toEqual([]);
  });

  it('leaves the current language as it was when the store\'s language is null', () => {
    store.dispatch(action_changeLanguage('fr'));
    changes.length = 0;
    store.dispatch(action_changeLanguage(null as unknown as string));
    // The store does take the null, so it is the translator that ignores it.
    expect(store.getState().language).toBeNull();
    expect(translator.language).toBe('fr');
    expect(translator.t('Cancel')).toBe('Annuler');
    // A state without a language, with an undefined one, or no state at all is treated like the
    // null above.
    translator.applyStoreLanguage({});
    translator.applyStoreLanguage({ language: undefined });
    translator.applyStoreLanguage(null);
    expect(translator.language).toBe('fr');
    expect(changes).toEqual([]);
  });

  it('drives the app\'s own Translator the same way, falling back to English', async () => {
    // This call does not wait for the German texts, so the language may be checked only after load
    // has settled.
    Translator.applyStoreLanguage({ language: 'de' });
    // German comes with its own chunk: the language changes once its texts are there.
    await Translator.load('de');
    expect(Translator.language).toBe('de');
    expect(Translator.t('MODIFIER')).toBe('DETAILS');
    Translator.applyStoreLanguage({ language: null });
    expect(Translator.language).toBe('de');
    // The app's Translator is one shared object, so it is put back to English; that table is there
    // from the start and needs no waiting.
    Translator.setLanguage('en');
    expect(Translator.language).toBe('en');
  });
});

describe('Translator: tables that load when their language is chosen', () => {
  /** A table whose loading the test finishes (or fails) itself; `calls` counts the fetches. */
  function later(table: TranslationTable) {
    const control = {
      calls: 0,
      // Until load is first called there is no promise to settle, so finish and fail do nothing.
      finish: () => undefined as void,
      fail: () => undefined as void,
    };
    const load = () =>
      new Promise<TranslationTable>((resolve, reject) => {
        control.calls += 1;
        // Each call of load points finish and fail at its own promise; after a second fetch they
        // no longer reach the first.
        control.finish = () => resolve(table);
        control.fail = () => reject(new Error('chunk not fetched'));
      });
    return { control, load };
  }
  const german = { Cancel: 'Abbrechen', Log__in: 'Anmeldung' } as Partial<TranslationTable> as TranslationTable;

  // Gives every test fresh fetch counters, a translator with no French or German table loaded, and
  // its own list of changes.
  function setUp() {
    const fr = later(partialFrench);
    const de = later(german);
    const translator = createTranslator([
      ...englishOnly,
      { code: 'fr', region: 'fr-FR', load: fr.load },
      { code: 'de', region: 'de-DE', load: de.load },
    ]);
    const changes: string[] = [];
    translator.onChange((language) => changes.push(language));
    return { translator, fr: fr.control, de: de.control, changes };
  }
  // Promise callbacks run before the next timer, so once this resolves, what the translator does
  // on an arrived or failed table has happened.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps the current language and its texts until the new table is there, then changes once', async () => {
    const { translator, fr, changes } = setUp();
    expect(translator.isReady('fr')).toBe(false);
    translator.setLanguage('fr');
    translator.applyStoreLanguage({ language: 'fr' });
    expect([translator.language, translator.t('Cancel'), changes]).toEqual(['en', 'Cancel', []]);
    // Both requests above came while the table was on its way, and they share one fetch.
    expect(fr.calls).toBe(1);
    fr.finish();
    await settle();
    expect([translator.language, translator.t('Cancel'), translator.t('CANCEL'), changes]).toEqual(['fr', 'Annuler', 'CANCEL', ['fr']]);
    expect(translator.isReady('fr-FR')).toBe(true);
    translator.setLanguage('en');
    translator.setLanguage('fr-FR');
    // The table loaded as 'fr' also serves 'fr-FR': the language changes at once and the count of
    // fetches stays at 1. The current language reads as it was asked for, region tag included.
    expect([translator.language, translator.t('Log__in'), fr.calls]).toEqual(['fr-FR', 'Connexion', 1]);
  });

  it('ends on the language asked for last, whichever table arrives first', async () => {
    const { translator, fr, de, changes } = setUp();
    translator.setLanguage('fr');
    translator.setLanguage('de');
    fr.finish();
    await settle();
    // French has arrived, but German was asked for later, so the arrival must not switch the
    // language; English stays until German is there.
    expect(translator.language).toBe('en');
    de.finish();
    await settle();
    expect([translator.language, translator.t('Cancel'), changes]).toEqual(['de', 'Abbrechen', ['de']]);

    // Back to a language that is there before the other one arrived: nothing changes later.
    translator.setLanguage('en');
    // A new translator is needed, because the first one already has both tables and could not show
    // a late arrival.
    const again = setUp();
    again.translator.setLanguage('fr');
    again.translator.setLanguage('en');
    again.fr.finish();
    await settle();
    expect([again.translator.language, again.changes]).toEqual(['en', []]);
  });

  it('a table that cannot be fetched leaves the English texts and is fetched again when asked again', async () => {
    const { translator, fr, changes } = setUp();
    translator.setLanguage('fr');
    fr.fail();
    await settle();
    // The failed language still becomes the current one and is reported as a change, with English
    // texts in the place of its own.
    expect([translator.language, translator.t('Cancel'), changes]).toEqual(['fr', 'Cancel', ['fr']]);
    translator.setLanguage('en');
    translator.setLanguage('fr');
    // A failure is not remembered as a loaded table, so asking again starts the second fetch.
    expect(fr.calls).toBe(2);
    fr.finish();
    await translator.load('fr');
    expect([translator.language, translator.t('Cancel')]).toEqual(['fr', 'Annuler']);
  });

  it('load settles at once for a language without a table or already loaded, and never rejects', async () => {
    const { translator, fr } = setUp();
    await expect(translator.load('xx')).resolves.toBeUndefined();
    await expect(translator.load(null)).resolves.toBeUndefined();
    // Ready means that there is nothing to wait for, which also holds for a language without a
    // table. After a failed fetch, as below, French is not ready.
    expect(translator.isReady('xx')).toBe(true);
    const loading = translator.load('fr');
    fr.fail();
    // The failure is kept inside load, so a caller may await it without catching anything.
    await expect(loading).resolves.toBeUndefined();
    expect(translator.isReady('fr')).toBe(false);
  });

  it('the app\'s own tables: English comes with the first load, the eleven others later', () => {
    // Giving another language its table directly, instead of a load function, would fail here.
    expect(TABLES.filter((entry) => entry.table !== undefined).map(({ code }) => code)).toEqual(['en']);
    expect(TABLES.filter((entry) => entry.load !== undefined)).toHaveLength(11);
  });
});

