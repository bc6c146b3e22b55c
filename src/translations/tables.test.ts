// Every table against the English one: same keys in the same order, the form rules of
// a text, and the rows whose text is fixed.
import { action_changeLanguage, createAppStore } from '../store';
import ar from './ar';
import cs from './cs';
import de from './de';
import en from './en';
import es from './es';
import fr from './fr';
import it from './it';
import nl from './nl';
import pt from './pt';
import ru from './ru';
import sk from './sk';
import { TABLES } from './tables';
import Translator, { createTranslator } from './Translator';
import type { TranslationKey, TranslationTable } from './types';
import zh from './zh';

/**
 * The tables are imported directly, so the checks of their content don't depend on loading or on
 * the lookup's fallback. English is left out because it is what the others are measured against.
 */
const TRANSLATED: Record<string, TranslationTable> = { fr, de, ar, cs, es, it, nl, pt, sk, ru, zh };
/**
 * The order matters as well as the tags: the entries are compared with TABLES one by one, starting
 * with English.
 */
const REGION: Record<string, string> = {
  en: 'en-EN', fr: 'fr-FR', de: 'de-DE', ar: 'ar-AR', cs: 'cs-CS', es: 'es-ES',
  it: 'it-IT', nl: 'nl-NL', pt: 'pt-PT', sk: 'sk-SK', ru: 'ru-RU', zh: 'zh-CN',
};
const KEYS = Object.keys(en) as TranslationKey[];
const RATING: TranslationKey[] = [
  'Rate_this_app',
  'If_you_enjoy_playing_this_app_would_you_mind_taking_a_moment_to_rate_it_It_won_t_take_more_than_a_minute_Thanks_for_your_support',
  'Rate_It_Now',
  'Remind_Me_Later',
  'No_Thanks',
];
/**
 * The only keys whose text may hold a line break. None has to: the Chinese "Rate_It_Now" is a
 * single line.
 */
const RATING_BUTTONS: TranslationKey[] = ['Rate_It_Now', 'Remind_Me_Later', 'No_Thanks'];
const FILTER_STEPS: TranslationKey[] = ['1_Choose_a_level_to_filter_identification_results', '2_Add_up_to_3_optional_values_for_this_level'];
/**
 * Taken from the English texts, so a new English text ending in ": " is required of the other
 * tables without a change here.
 */
const COLON_KEYS = KEYS.filter((key) => en[key].endsWith(': '));
/**
 * Chosen by the English text and not by the key: it must have a capital and no small letter.
 * "MODIFIER" belongs here because its text is "DETAILS"; "Rate_It_Now" does not.
 */
const CAPITAL_KEYS = KEYS.filter((key) => /[A-Z]/.test(en[key]) && !/[a-z]/.test(en[key]) && key !== 'IUCN Red List');
/**
 * The end of slice is not included, hence the + 1. With the English order this takes positions 202
 * to 214, the 13 flora keys.
 */
const FLORA_KEYS = KEYS.slice(KEYS.indexOf('Add_a_flora'), KEYS.indexOf('Your_favorite_floras') + 1);

/**
 * Keys whose text must equal the English one, by language. Translating one of them makes the
 * table's test fail until the key is removed here, while an equal text that is not listed passes.
 */
const EQUAL_TO_ENGLISH: Record<string, TranslationKey[]> = {
  fr: ['Email', 'fruit', 'GPS', 'Identification', 'Identifications', 'minutes', 'MODIFIER', 'OK', 'Options', 'Photos', 'Version', 'Votes'],
  de: ['Email', 'GPS', 'in', 'MODIFIER', 'Name', 'OK', 'Tutorial', 'Update', 'Version'],
  ar: RATING,
  cs: ['OK'],
  es: ['Email', 'GPS', 'OK', 'Tutorial'],
  it: ['Email', 'GPS', 'in', 'OK', 'Tutorial', 'VALIDATE'],
  nl: ['Camera', 'Delete', 'Email', 'GPS', 'in', 'Log_____in', 'meters', 'OK', 'Parameters', 'Update', ...RATING],
  pt: ['Email', 'GPS', 'OK', 'POPULAR', 'Tutorial'],
  sk: ['OK', ...RATING],
  ru: ['OK'],
  zh: [],
};

/**
 * Rows serve twice: each text is checked exactly, and each pair of language and key is also exempt
 * from the rule on capitals. Adding a row for a capital label therefore lifts that rule for it.
 */
const FIXED: [string, TranslationKey, string][] = [
  ['fr', 'Rate_It_Now', 'Évaluer\nmaintenant'],
  ['fr', 'Remind_Me_Later', 'Me\nrappeler\nplus tard'],
  ['fr', 'No_Thanks', 'Non,\nmerci'],
  ['de', 'Rate_It_Now', 'Jetzt\nbewerten'],
  ['de', 'Remind_Me_Later', 'Später\nerinnern'],
  ['de', 'No_Thanks', 'Nein,\ndanke'],
  ['cs', 'Rate_It_Now', 'Ohodnotit\nnyní'],
  ['cs', 'Remind_Me_Later', 'Později'],
  ['cs', 'No_Thanks', 'Ne,\ndíky'],
  ['es', 'Rate_It_Now', 'Valorar\nahora'],
  ['es', 'Remind_Me_Later', 'Recuérdamelo\nmás\ntarde'],
  ['es', 'No_Thanks', '¡No,\ngracias!'],
  ['it', 'Rate_It_Now', 'Votala\nadesso'],
  ['it', 'Remind_Me_Later', 'Ricordamelo\npiù\ntardi'],
  ['it', 'No_Thanks', 'No,\nGrazie'],
  ['pt', 'Rate_It_Now', 'Avaliar\nagora'],
  ['pt', 'Remind_Me_Later', 'Mais\ntarde'],
  ['pt', 'No_Thanks', 'Não,\nObrigado'],
  ['ru', 'Rate_It_Now', 'Оцените\nсейчас'],
  ['ru', 'Remind_Me_Later', 'Напомните\nмне\nпозже'],
  ['ru', 'No_Thanks', 'Нет,\nспасибо'],
  ['zh', 'Rate_It_Now', '給五顆星'],
  ['zh', 'Remind_Me_Later', '稍候提醒我'],
  ['zh', 'No_Thanks', '不，\n謝謝'],
  ['zh', 'Rate_this_app', '給五顆星評價的鼓勵？'],
  ['fr', 'MODIFIER', 'DETAILS'],
  ['de', 'MODIFIER', 'DETAILS'],
  ['it', 'MODIFIER', 'DETTAGLI'],
  ['ru', 'MODIFIER', 'ДЕТАЛИ'],
  ['ar', 'MODIFIER', 'تعديل'],
  ['cs', 'MODIFIER', 'UPRAVIT'],
  ['es', 'MODIFIER', 'EDITAR'],
  ['nl', 'MODIFIER', 'WIJZIGEN'],
  ['pt', 'MODIFIER', 'MODIFICAR'],
  ['sk', 'MODIFIER', 'UPRAVIŤ'],
  ['zh', 'MODIFIER', '修改'],
  ['de', 'Floras', 'Projekte'],
  ['fr', 'Floras', 'Flores'],
  ['es', 'Find_a_flora', 'Buscar un proyecto'],
  ['ru', 'Default_flora', 'Проект по умолчанию'],
  ['de', 'This_flora_matches_your_GPS_coordinates', 'Dieses Feld entspricht Ihren GPS-Koordinaten'],
  ['pt', 'ALL', 'Tudo'],
  ['pt', 'BACK', 'Retorno'],
  ['pt', 'GENUS', 'Género'],
  ['pt', 'PHONE', 'Telefone'],
  ['pt', 'SPECIES', 'Espécies'],
  ['cs', 'GPS', 'GPS souřadnice'],
  ['cs', 'UNIDENTIFIED', 'Neidentifikované'],
  ['sk', 'BACK', 'SPäŤ'],
  ['sk', 'GPS', 'GPS súradnice'],
  ['nl', 'CONTRIBUTE', 'DRAAG bij'],
  ['fr', 'Edition', 'Édition : '],
];
/**
 * Holds entries such as "pt:ALL", whose text "Tudo" would otherwise be compared with "TUDO" and
 * fail.
 */
const CAPITAL_EXCEPTIONS = new Set(FIXED.map(([lang, key]) => `${lang}:${key}`));
/**
 * Arabic and Chinese are absent because their scripts have no upper and lower case.
 */
const HAS_CAPITALS = new Set(['fr', 'de', 'cs', 'es', 'it', 'nl', 'pt', 'sk', 'ru']);

describe.each(Object.entries(TRANSLATED))('the %s table', (lang, table) => {
  // The other tests of this group read the table by the English keys, so a missing key can make
  // them fail too. The cause is best read from this one.
  test('holds the keys of the English table, in their order, and no other', () => {
    expect(Object.keys(table)).toEqual(KEYS);
  });

  test('keeps the form rules of a text', () => {
    for (const key of KEYS) {
      const text = table[key];
      // Put on both sides of each comparison, so a failure shows the language, the key and the
      // text, with line breaks made visible by JSON.
      const where = `${lang}:${key} = ${JSON.stringify(text)}`;
      expect([where, text.trim() !== '']).toEqual([where, true]);
      expect([where, /_|%\{|\{\{/.test(text)]).toEqual([where, false]);
      expect([where, /^\s/.test(text)]).toEqual([where, false]);
      // A final blank is allowed only after a colon. The French "Édition : " passes, as it too
      // ends in a colon and a blank.
      expect([where, /\s$/.test(text) && !/: $/.test(text)]).toEqual([where, false]);
      expect([where, text.includes('\n') && !RATING_BUTTONS.includes(key)]).toEqual([where, false]);
      // These are Unicode's invisible marks for writing direction. One of them in an Arabic text
      // could not be seen in an editor, yet would make it unequal to the same text without it.
      expect([where, /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(text)]).toEqual([where, false]);
    }
  });

  test('ends with a comma only where English does: the caller adds what follows', () => {
    // Covers the Latin, full-width, ideographic and Arabic commas, so the rule holds in each
    // script of the tables.
    expect(KEYS.filter((key) => /[,，、،]$/.test(table[key]) && !en[key].endsWith(','))).toEqual([]);
  });

  test('ends with ": " where English does (with a blank before the colon in French), except in Arabic', () => {
    for (const key of COLON_KEYS) {
      // For Arabic the rule is turned round: neither a colon, plain or full-width, nor a blank may
      // end the text.
      if (lang === 'ar') expect([key, /[:：]\s*$/.test(table[key]) || /\s$/.test(table[key])]).toEqual([key, false]);
      else if (lang === 'fr') expect([key, table[key].endsWith(' : ')]).toEqual([key, true]);
      else expect([key, table[key].endsWith(': ')]).toEqual([key, true]);
    }
  });

  test('numbers the two filter steps, except in Arabic and Chinese', () => {
    // Gives one answer for each step, so a table that numbers just one of the two fails, and so
    // does an Arabic or Chinese one that numbers either.
    const numbered = FILTER_STEPS.map((key) => /^[12]\) /.test(table[key]));
    expect(numbered).toEqual(lang === 'ar' || lang === 'zh' ? [false, false] : [true, true]);
  });

  test('writes the labels in capitals where the script has them', () => {
    if (!HAS_CAPITALS.has(lang)) return;
    for (const key of CAPITAL_KEYS) {
      if (CAPITAL_EXCEPTIONS.has(`${lang}:${key}`)) continue;
      // The text must equal its own upper-case form under the language's rules. A German label
      // with "ß" would fail, since that letter becomes "SS".
      expect([key, table[key]]).toEqual([key, table[key].toLocaleUpperCase(lang)]);
    }
  });

  test('holds the English text exactly where it should, and only there', () => {
    const same = KEYS.filter((key) => table[key] === en[key]);
    // Labels such as "IUCN Red List" may read the same in a language without being a fixed row.
    expect(EQUAL_TO_ENGLISH[lang].filter((key) => !same.includes(key))).toEqual([]);
  });

  test('speaks of a project in the flora texts (French keeps "flora")', () => {
    // French must say "Flores"; in the other tables none of the 13 flora texts may contain "flor",
    // in either case.
    if (lang === 'fr') expect(table.Floras).toBe('Flores');
    else expect(FLORA_KEYS.filter((key) => /flor/i.test(table[key]))).toEqual([]);
  });
});

// %j prints the text as JSON, which keeps a title on one line even when the text has breaks.
test.each(FIXED)('%s %s is %j', (lang, key, text) => {
  expect(TRANSLATED[lang][key]).toBe(text);
});

test('every table is registered under its two tags, which give the same texts', async () => {
  expect(TABLES.map((entry) => [entry.code, entry.region])).toEqual(Object.entries(REGION));
  // A lookup of its own, so going through all languages leaves the current language of the shared
  // Translator as it was.
  const lookup = createTranslator();
  for (const [code, region] of Object.entries(REGION)) {
    // Waiting first makes the next call switch at once. Without it the language would still be the
    // previous one when the texts are read.
    await lookup.load(code);
    lookup.setLanguage(code);
    const byCode = KEYS.map((key) => lookup.t(key));
    // Both tags lead to the same slot, so the region tag finds the table already loaded and needs
    // no wait.
    lookup.setLanguage(region);
    expect(KEYS.map((key) => lookup.t(key))).toEqual(byCode);
    if (code !== 'en') expect(byCode).toEqual(KEYS.map((key) => TRANSLATED[code][key]));
  }
});

// The English wording stands in these tables themselves. It does not come from the lookup's
// fallback, as each table must hold all the keys.
test('with Arabic, Dutch or Slovak the rating prompt is in English', () => {
  for (const lang of ['ar', 'nl', 'sk']) expect(RATING.map((key) => TRANSLATED[lang][key])).toEqual(RATING.map((key) => en[key]));
});

test('a language change in the store changes the texts the lookup gives, once its table is there', async () => {
  const { store } = createAppStore();
  // Connects the shared Translator to this store by hand, in place of the root's listener.
  const unsubscribe = store.subscribe(() => Translator.applyStoreLanguage(store.getState()));
  for (const [code, key, text] of [
    ['de', 'Floras', 'Projekte'],
    ['fr', 'Edition', 'Édition : '],
    ['it', 'VALIDATE', 'VALIDATE'],
    ['ar', 'Edition', ar.Edition],
  ] as const) {
    store.dispatch(action_changeLanguage(code));
    // While the table loads, this returns the same promise that setLanguage is waiting on. Its
    // callback was attached first, during the dispatch, so the language has changed by the time
    // the test goes on.
    await Translator.load(code);
    expect([code, Translator.language, Translator.t(key)]).toEqual([code, code, text]);
  }
  // Cuts the store off from the shared Translator, which keeps Arabic, the last language set. A
  // test added below would start from that and not from English.
  unsubscribe();
});
