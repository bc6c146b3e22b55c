// The image worker's four message tables and its message lookup.
import WorkerTranslator from '../WorkerTranslator';
import ar from './ar';
import de from './de';
import en from './en';
import fr from './fr';

/**
 * This key keeps its full stops and commas, so it also tests that the lookup does not split a key
 * at a full stop. The French table has the same notice under a key without these marks, listed in
 * ONLY_FR.
 */
const NETWORK_NOTICE =
  'L_identification_necessite_du_reseau_pour_fonctionner._Si_vous_pouvez_activer_le_reseau,_cliquer_sur_Annuler,_puis_faite_le._Si_vous_etes_dans_une_zone_sans_reseau_vous_pouvez_sauvegarder_l_observation_et_l_identifier_plus_tard_depuis_Mes_observations';

/** The placeholder texts that the French table does not give. */
const OTHER_FRENCH_TEXTS: Record<string, string> = {
  annuler: 'annuler',
  Ces_projects_conviennent_a_vos_coordonnées_GPS: 'Ces projects conviennent à vos coordonnées GPS',
  CHOISIR_L_ORGANE_ASSOCIE: "CHOISIR L'ORGANE ASSOCIÉ",
  Creer_compte: 'Créer un compte',
  ecorce: 'ecorce',
  Forget_login: 'Login oublié',
  Identifiees: 'Identifiées',
  Je_ne_connais_pas: 'Je ne connais pas',
  [NETWORK_NOTICE]:
    "L'identification nécessite du réseau pour fonctionner. Si vous pouvez activer le réseau, cliquer sur Annuler, puis faite le. Si vous êtes dans une zone sans réseau vous pouvez sauvegarder l'observation et l'identifier plus tard depuis Mes observations",
  L_identification_requiert_au_moins_une_image_dont_l_organe_est_une_feuille_fleur_fruit_ou_ecorce:
    "L'identification requiert au moins une image dont l'organe est une feuille, fleur, fruit ou ecorce",
  Logout: 'Se deconnecter',
  Mentions_legales: 'Mention légale',
  Mes_photos: 'Mes photos',
  Non_identifiees: 'Non identifiées',
  nouvelle_observation: 'nouvelle observation',
  Partagees: 'Partagées',
  Partager: 'Partager',
  rechercher: 'Rechercher',
  Rien_ressemble_plante: 'Rien ne ressemble à ma plante',
  Sign_up: 'Créer un compte',
  'synonyme(s)': 'synonyme(s)',
  Telephone: 'Téléphone',
  Tous: 'Tous',
  Tout: 'Tout',
};

/**
 * The 24 keys above less four exceptions leave 20. Three of the exceptions stand in the French
 * table too, but with another text there; Mes_photos is missing from the Arabic table as well as
 * from the French one.
 */
const ONLY_EN_DE_AR = Object.keys(OTHER_FRENCH_TEXTS).filter(
  (key) => !['ecorce', 'L_identification_requiert_au_moins_une_image_dont_l_organe_est_une_feuille_fleur_fruit_ou_ecorce', 'Mentions_legales', 'Mes_photos'].includes(key),
);

/**
 * Some of these differ from a key of the other tables in case alone, as 'Rechercher' and
 * 'rechercher' do, so the spelling must be kept to the letter.
 */
const ONLY_FR = [
  'Activer_verification_temp_entre_images', 'Ce_projet_convient_a_vos_coordonnees_GPS', 'Ces_projets_conviennent_a_vos_coordonnees_GPS',
  'Changement_du_mot_passe', 'Choisir', 'Choisir_l_organe_associe', 'Connectez-vous', 'Connexion', 'Contrainte_desactivable_dans_parametres_profil',
  'Creer_un_compte', 'IDENTIFIEES', 'Image_non_ajoutee', 'Impossible_d_ajouter_deux_fois_la_meme_image', 'Informations_complementaires',
  'Inscrivez-vous',
  'L_identification_necessite_du_reseau_pour_fonctionner_Si_vous_pouvez_activer_le_reseau_cliquer_sur_Annuler_puis_faite_le_Si_vous_etes_dans_une_zone_sans_reseau_vous_pouvez_sauvegarder_l_observation_et_l_identifier_plus_tard_depuis_Mes_observations',
  'minutes', 'Modifier_le_mot_de_passe', 'Modifier_vos_informations_personnelles', 'Mot_passe_oublie', 'Ne_desactiver_cette_option_que_si_vous_jugez_qu_il_y_a_bug',
  'NON_IDENTIFIEES', 'Nouvelle_observation', 'Observation_mal_determinee', 'Observation_sauvegardee', 'PARTAGEES', 'PARTAGER', 'Photos',
  'Project_ajoute_en_favori', 'Rechercher', 'Recuperation_mot_passe', 'Rien_ne_ressemble_a_ma_plante', 'Se_deconnecter', 'Selectionner', 'Synonyme(s)',
  'TELEPHONE', 'temp_entre_deux_images_trop_grand', 'TOUS', 'Trop_fenetres_ouvertes', 'Version', 'Vos_projets_favoris', 'Vous_avez_un_compte',
  'Vous_n_avez_de_compte',
];

const PLACEHOLDER_TABLES = { en, de, ar } as const;
/**
 * Looks at own properties, so that a name every object inherits, such as 'toString', does not
 * count as a key of the table.
 */
const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

describe('sizes and keys', () => {
  // The sizes follow from the groups checked in the next test. French: 211 common keys + 43 of its
  // own + Identification = 255. English and German: 211 + 20 + Mes_photos = 232. Arabic: 211 + 20
  // + Identification = 232. Distinct: 211 + 43 + 20 + 2 = 276. A key added to one table therefore
  // changes several of these numbers.
  test('French 255 keys; English, German and Arabic 232 each; 276 distinct keys', () => {
    expect(Object.keys(fr)).toHaveLength(255);
    expect(Object.keys(en)).toHaveLength(232);
    expect(Object.keys(de)).toHaveLength(232);
    expect(Object.keys(ar)).toHaveLength(232);
    expect(new Set([...Object.keys(fr), ...Object.keys(en), ...Object.keys(de), ...Object.keys(ar)]).size).toBe(276);
  });

  test('which tables hold which keys', () => {
    expect(ONLY_EN_DE_AR).toHaveLength(20);
    expect(ONLY_FR).toHaveLength(43);
    for (const key of ONLY_EN_DE_AR) {
      expect([has(fr, key), has(en, key), has(de, key), has(ar, key)]).toEqual([false, true, true, true]);
    }
    for (const key of ONLY_FR) expect([has(fr, key), has(en, key), has(de, key), has(ar, key)]).toEqual([true, false, false, false]);
    // Mes_photos and Identification each have a pattern of their own, so they belong to neither
    // list. Arabic has the second in place of the first, which is why its size equals that of
    // English while its keys differ.
    expect([has(fr, 'Mes_photos'), has(en, 'Mes_photos'), has(de, 'Mes_photos'), has(ar, 'Mes_photos')]).toEqual([false, true, true, false]);
    expect([has(fr, 'Identification'), has(en, 'Identification'), has(de, 'Identification'), has(ar, 'Identification')]).toEqual([true, false, false, true]);
    // The rest, 211 keys, stand in all four tables.
    const inAll = Object.keys(fr).filter((key) => has(en, key) && has(de, key) && has(ar, key));
    expect(inAll).toHaveLength(211);
    // Sorted first, because the order of the keys in the two tables does not matter.
    expect(Object.keys(en).sort()).toEqual(Object.keys(de).sort());
  });

  test('case matters: keys that differ only in case are distinct', () => {
    // French has no 'annuler', while the other tables have all three spellings; a lookup that
    // ignored case would hide that gap.
    expect([fr.ANNULER, fr.Annuler, has(fr, 'annuler')]).toEqual(['ANNULER', 'Annuler', false]);
    expect([en.ANNULER, en.Annuler, en.annuler]).toEqual(['t-ANNULER-en', 't-Annuler-en', 't-annuler-en']);
    expect([fr.ESPECE, fr.Espece, fr.espece]).toEqual(['ESPÈCE', 'Espèce', 'espèce']);
  });

  test('every text is plain: never empty, no line break, no substitution mark', () => {
    for (const table of [fr, en, de, ar]) {
      for (const text of Object.values(table)) {
        expect(text).not.toBe('');
        // A per cent sign alone is allowed; the pattern refuses it just before an opening brace,
        // and refuses two opening braces in a row.
        expect(text).not.toMatch(/[\r\n]|%\{|\{\{/);
      }
    }
  });
});

describe('the French table', () => {
  test('holds the real texts, none a placeholder; 116 read exactly as the key with blanks', () => {
    const texts = Object.entries(fr);
    // Comparing the filtered rows with an empty list, rather than counting them, makes a failure
    // print the offending keys and texts.
    expect(texts.filter(([, text]) => /^t-.*-(en|de|ar)$/.test(text))).toEqual([]);
    // Aucune_famille counts, since its text is 'Aucune famille'; Aucune_espece does not, since its
    // text has an accent that the key lacks. Correcting an accent in the table can thus change
    // this number.
    expect(texts.filter(([key, text]) => text === key.replace(/_/g, ' '))).toHaveLength(116);
  });

  test('the notable rows', () => {
    // toMatchObject compares the rows listed here and lets the table hold others. The blank at the
    // end of "J'accepte les " is part of the text and must survive editing.
    expect(fr).toMatchObject({
      OK: 'OK',
      Identification: 'Identification',
      ESPECE: 'ESPÈCE',
      SPECIES: 'ESPECES',
      habit: 'habitat',
      leaf: 'feuille',
      Edition: 'Edition',
      MODIFIER: 'MODIFIER',
      Password: 'Password',
      Passwordconfirm: 'Password confirm',
      Login: 'Login',
      Sign_In_With_Facebook: 'Sign In With Facebook',
      Sign_In_With_Google: 'Sign In With Google',
      J_accepte_les_: "J'accepte les ",
      '1_Choisir_niveau_pour_filtrer_les_resultats_de_cette_observation_:': '1) Choisir un niveau pour filtrer les résultats de cette observation :',
      '2_Ajouter_jusqu_3_valeurs_optionnelles_pour_ce_niveau_:': "2) Ajouter jusqu'à 3 valeurs optionnelles pour ce niveau :",
      Aucune_famille: 'Aucune famille',
      Aucune_espece: 'Aucune espèce',
      Cette_espece_correspond: "Cette espèce correspond à l'observation",
      Mentions_legales: 'Mentions légales',
      ecorce: 'écorce',
      L_identification_requiert_au_moins_une_image_dont_l_organe_est_une_feuille_fleur_fruit_ou_ecorce:
        "L'identification requiert au moins une image dont l'organe est une feuille, fleur, fruit ou écorce",
    });
  });

  // The texts are repeated in the table under both keys, so a change to one of a pair must be made
  // to the other as well.
  test('four pairs of keys share one text', () => {
    expect([fr.Faite_un_dons, fr.faite_dons]).toEqual(['Faite un dons', 'Faite un dons']);
    expect([fr.Forget_mdp, fr.Mot_passe_oublie]).toEqual(['Mot de passe oublié', 'Mot de passe oublié']);
    expect([fr.Notifications, fr.notifications]).toEqual(['Notifications', 'Notifications']);
    expect([fr.Se_deconnecter, fr.se_deconnecter]).toEqual(['Se déconnecter', 'Se déconnecter']);
  });

  test('the network notice without full stops and commas stands under its own key', () => {
    // Exactly one key of ONLY_FR starts this way, so the find cannot come back empty as long as
    // that list keeps it.
    const key = ONLY_FR.find((name) => name.startsWith('L_identification_necessite'))!;
    expect(fr[key]).toBe(OTHER_FRENCH_TEXTS[NETWORK_NOTICE].replace(/[.,]/g, ''));
  });
});

describe('the English, German and Arabic tables hold placeholders', () => {
  // Object.entries gives one row per table, so the test runs three times, with the code both in
  // its title and as the expected ending of the texts.
  test.each(Object.entries(PLACEHOLDER_TABLES))('%s: "t-", a French text, "-" and the code', (code, table) => {
    let fromFrench = 0;
    let other = 0;
    for (const [key, text] of Object.entries(table)) {
      // The one row of the three tables that is not wrapped as a placeholder. It is skipped before
      // the counting, so it enters neither total.
      if (code === 'ar' && key === 'Identification') {
        expect(text).toBe('Identification');
        continue;
      }
      // The list of other texts must be asked first. For 'ecorce' both sources have a text: the
      // placeholder is built on 'ecorce' from the list, not on 'écorce' from the French table.
      const inner = has(OTHER_FRENCH_TEXTS, key) ? OTHER_FRENCH_TEXTS[key] : fr[key];
      // Without this check, a key found in neither source would be compared with a text containing
      // the word 'undefined', which hides the real cause.
      expect(inner).toBeDefined();
      expect(text).toBe(`t-${inner}-${code}`);
      if (has(OTHER_FRENCH_TEXTS, key)) other += 1;
      else fromFrench += 1;
    }
    // English and German: 232 rows less the 24 of the list leave 208. Arabic: 232 rows less the
    // skipped Identification and 23 of the list, as it lacks Mes_photos, leave 208 too.
    expect(fromFrench).toBe(208);
    expect(other).toBe(code === 'ar' ? 23 : 24);
  });

  test('the edge cases that can break', () => {
    expect([en.OK, de.OK, ar.OK, fr.OK]).toEqual(['t-OK-en', 't-OK-de', 't-OK-ar', 'OK']);
    expect(en.Aucune_espece).toBe('t-Aucune espèce-en');
    expect(de.Aucune_espece).toBe('t-Aucune espèce-de');
    expect(ar.Aucune_espece).toBe('t-Aucune espèce-ar');
    // The blank at the end of the French text stays, in front of the closing '-en'.
    expect(en.J_accepte_les_).toBe("t-J'accepte les -en");
    expect([fr.Mentions_legales, en.Mentions_legales]).toEqual(['Mentions légales', 't-Mention légale-en']);
    expect([fr.ecorce, en.ecorce]).toEqual(['écorce', 't-ecorce-en']);
    expect(en[NETWORK_NOTICE]).toBe(`t-${OTHER_FRENCH_TEXTS[NETWORK_NOTICE]}-en`);
  });

  test('the twenty keys shared with the main app: French 20, English and German 16, Arabic 17', () => {
    // English and German lack four of these: Identification, Photos, Version and minutes, so 20 -
    // 4 = 16. Arabic has Identification, hence 17.
    const shared = ['Camera', 'Credits', 'Edition', 'Email', 'Identification', 'Informations', 'MODIFIER', 'OK', 'Options', 'Password', 'Photos', 'SPECIES', 'Terms_of_use', 'Username', 'Username_or_email', 'Version', 'fruit', 'habit', 'leaf', 'minutes'];
    const count = (table: object) => shared.filter((key) => has(table, key)).length;
    expect([count(fr), count(en), count(de), count(ar)]).toEqual([20, 16, 16, 17]);
  });
});

describe('WorkerTranslator', () => {
  // All tests here share one WorkerTranslator, and some set its locale; without this reset a later
  // test would look up in the language left by an earlier one.
  afterEach(() => {
    WorkerTranslator.locale = 'en';
  });

  test('English by default, as the lookup starts', () => {
    expect(WorkerTranslator.locale).toBe('en');
    expect(WorkerTranslator.defaultLocale).toBe('en');
    expect(WorkerTranslator.t('OK')).toBe('t-OK-en');
  });

  test('each table under its code and its region tag', () => {
    const cases: [string, string][] = [
      ['en', 't-OK-en'], ['en-EN', 't-OK-en'], ['fr', 'OK'], ['fr-FR', 'OK'], ['de', 't-OK-de'], ['de-DE', 't-OK-de'], ['ar', 't-OK-ar'], ['ar-AR', 't-OK-ar'],
    ];
    // The locale goes in as an option of the call, so these cases do not depend on the current
    // locale.
    for (const [locale, text] of cases) expect(WorkerTranslator.t('OK', { locale })).toBe(text);
  });

  test('a key that the current table lacks gives the English text', () => {
    WorkerTranslator.locale = 'ar';
    // Arabic has this key itself, with the bare word as its text; the next key is missing there
    // and so comes from English.
    expect(WorkerTranslator.t('Identification')).toBe('Identification');
    expect(WorkerTranslator.t('Mes_photos')).toBe('t-Mes photos-en');
    WorkerTranslator.locale = 'fr';
    // The French table has 'Annuler' and 'ANNULER', yet the English text is given: a key in
    // another case is no match.
    expect(WorkerTranslator.t('annuler')).toBe('t-annuler-en');
  });

  test('a key absent from English as well reads as a missing translation', () => {
    // The locale is English here, so there is no further table to fall back to. Identification
    // stands in the French and Arabic tables, but these are not searched.
    expect(WorkerTranslator.t('Identification')).toBe('[missing "en.Identification" translation]');
  });

  test('the network notice, with its full stops, is one flat key', () => {
    // A lookup that read the full stops as steps into nested tables would find nothing for this
    // key.
    expect(WorkerTranslator.t(NETWORK_NOTICE)).toBe(en[NETWORK_NOTICE]);
    expect(WorkerTranslator.t('1_Choisir_niveau_pour_filtrer_les_resultats_de_cette_observation_:', { locale: 'fr' })).toBe(
      fr['1_Choisir_niveau_pour_filtrer_les_resultats_de_cette_observation_:'],
    );
  });
});
