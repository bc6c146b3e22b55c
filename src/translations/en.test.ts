/*
 * Compares the English table with a hand-written list of its keys and of the texts that don't
 * follow from their keys. The three key blocks are joined into one expected order, and the first
 * group of tests holds the table's own key order, block borders and case-only pairs against it.
 * The second group splits the keys in two: those listed as exceptions must show the text given
 * here, and the rest must show the key with its underscores turned into blanks. The shared
 * constants are only read, so the tests can run in any order. Adding a key means changing the
 * list, the counts and sometimes the fixed positions together.
 */
import en from './en';

// The list of keys and the 40 exceptions as the table's design gives them, written out here apart from
// en.ts, so that a slip in the table shows as a difference from this list.
const BLOCK_1 = [
  '1_Choose_a_level_to_filter_identification_results',
  '2_Add_up_to_3_optional_values_for_this_level', 'Add_an_observation', 'Additional_information',
  'ALL', 'Already_have_an_account', 'An_email_to_reset_your_password_has_been_sent', 'An_error_occured_while_loading_observations',
  'An_internal_error_occured', 'Authorized_system_permissions', 'BACK',
  'Badly_determined_observation', 'bark', 'Camera', 'CANCEL', 'Cancel',
  'Cannot_add_the_same_picture_twice', 'Change_password', 'Change_your_personal_information',
  'Check_date_and_time_consistency_between_pictures', 'Choose', 'Choose_language',
  'Choose_related_organ', 'Click_here_to_modify_authorizations', 'Common_name_s', 'Compressing',
  'Confirm', 'Confirm_the_password', 'Confirm_this_choice', 'Confirm_this_observation', 'Continue',
  'CONTRIBUTE', 'Contribute', 'Contributed_observation', 'Create_account', 'Credits',
  'Data_updated', 'Delete',
  'Disable_this_option_only_if_you_think_date_and_time_checking_is_erroneous', 'disabled',
  'Display_observation_after_creating_it', 'Do_not_display_again', 'Don_t_have_an_account',
  'Donations', 'Edit_an_observation', 'Editing_an_undetermined_species', 'Edition', 'Email',
  'Enable_automatic_search_when_a_picture_is_added', 'Enable_offline_mode',
  'Error_while_loading_data', 'Error_while_logging_in', 'Explorer_view', 'FAMILY', 'Family',
  'Find_a_family', 'Find_a_genus', 'Find_a_species', 'Firstname', 'flower', 'Forgot_password',
  'fruit', 'Gallery', 'GENUS', 'Genus', 'GPS', 'GPS_coordinates_not_found', 'habit',
  'I_accept_the', 'I_confirm_this_is_not_a_plant_picture', 'Identification',
  'Identification_requires_at_least_one_picture_whose_organ_is_flower_leaf_fruit_or_bark',
  'Identification_requires_network_If_you_can_click_Cancel_then_enable_network_If_no_network_is_available_you_can_save_the_observation_and_identify_it_later_from_My_observations',
  'Identifications', 'IDENTIFIED', 'in', 'Informations', 'Internal_error', 'Invalid_email',
  'Invalid_observation', 'IUCN Red List', 'leaf', 'Legal_terms', 'Loading',
  'Loading_activity_stream', 'Loading_details', 'Location', 'Log_____in', 'Log__in', 'Log_in',
  'Log_out', 'Make_a_donation', 'Malformed_observation', 'meters', 'minutes', 'MODIFIER',
  'My_observations', 'My_statistics', 'Name', 'NEARBY', 'NEW_OBSERVATION', 'New_observation',
  'New_observation_view', 'No_family', 'No_genus', 'No_network', 'No_network_available',
  'No_observation', 'No_response_from_server', 'No_species', 'Nothing_looks_like_the_plant',
  'Observation_contains_pictures_of_different_plants', 'Observation_not_reviewed_by_the_community',
  'Observation_reviewed_by_the_community', 'Observation_status', 'Observed_species', 'OK',
  'Options', 'other', 'Other_software', 'page_not_found', 'Parameters', 'Parameters_and_language',
  'Password', 'Password_change', 'Password_recovery', 'Password_updated', 'Passwords_do_not_match',
  'Permanently_delete_observation', 'PHONE', 'Photos', 'Picture_not_added', 'Picture_quality',
  'POPULAR', 'Precision', 'Profile', 'Profile_edition', 'Receiving_data', 'Results', 'Save',
  'Search', 'Search_in', 'Sending_pictures', 'Server_error', 'Settings', 'SHARE', 'SHARED',
  'Shared_observations', 'Show_tutorial_for', 'Sign___up',
  'Some_features_will_be_slower_some_other_will_be_unavailable', 'SPECIES', 'Species',
  'Species_not_found', 'Specify_location', 'Specify_species', 'Storage',
  'Storage_is_full_your_latest_changes_could_not_be_saved', 'Support_us', 'Synonym_s',
  'Temporary_filter', 'Terms_of_use', 'terms_of_use',
  'The_determination_name_of_the_species_is_correct',
  'The_quality_and_the_chosen_organ_for_each_image_are_correct', 'then_on_authorizations',
  'This_constraint_can_be_disabled_from_profile_options', 'This_field_is_required',
  'Time_gap_between_two_pictures_exceeds_authorized_limit', 'Too_many_open_windows', 'Try_again',
  'Tutorial',
  'Type_the_email_address_you_registered_with_and_we_ll_send_you_instructions_to_reset_your_password',
  'Unable_to_load_picture_details_for_now', 'Unavailable_in_offline_mode', 'UNIDENTIFIED',
  'Unknown_species', 'Update', 'Update_your_information', 'Username', 'Username_or_email', 'Uses',
  'Valid_observation', 'Valid_observations', 'VALIDATE', 'Version', 'Visible_by_you_only', 'Votes',
  'Warning', 'Welcome', 'What_s_new', 'Yes', 'You_are_not_logged_in',
  'You_cannot_validate_an_unidentifieed_observation', 'You_did_not_authorize_the_app_to_access',
  'You_did_not_enable_offline_mode',
  'You_have_to_log_in_to_contribute_your_observations_otherwise_they_will_stay_on_the_phone',
  'You_have_to_restart_the_app_for_this_option_to_be_taken_into_account',
  'You_must_accept_the_terms_of_use', 'Your_observation_will_be_reviewed_by_the_community',
  'Your_rank',
  'Your_sign_in_could_not_be_kept_safely_on_this_phone_you_will_have_to_log_in_again_at_the_next_start',
];
/**
 * These stand in the table's own order, which is not alphabetical:
 * "Keep_all_families_genera_species_in_RAM_flora" comes before "Flora_added_to_favorites". Sorting
 * them here would make the comparison of key orders fail.
 */
const BLOCK_2 = [
  'Add_a_flora', 'An_error_occured_while_loading_floras', 'Default_flora', 'Favorite_flora_s',
  'Find_a_flora', 'Keep_all_families_genera_species_in_RAM_flora', 'Flora_added_to_favorites',
  'Flora_recommended_from_last_observation', 'Floras', 'Retrieving_floras',
  'This_flora_matches_your_GPS_coordinates', 'Those_floras_match_your_GPS_coordinates',
  'Your_favorite_floras',
];
const BLOCK_3 = [
  'Rate_this_app',
  'If_you_enjoy_playing_this_app_would_you_mind_taking_a_moment_to_rate_it_It_won_t_take_more_than_a_minute_Thanks_for_your_support',
  'Rate_It_Now', 'Remind_Me_Later', 'No_Thanks',
];
/**
 * Pairs of key and exact text, needed wherever replacing underscores by blanks gives something
 * else: added punctuation, another word, a line break, or a run of underscores shown as one blank.
 * A key left out of this list is held to the replacement rule instead.
 */
const EXCEPTIONS: [string, string][] = [
  ['1_Choose_a_level_to_filter_identification_results', '1) Choose a level to filter identification results: '],
  ['2_Add_up_to_3_optional_values_for_this_level', '2) Add up to 3 optional values for this level: '],
  ['Already_have_an_account', 'Already have an account?'],
  ['Common_name_s', 'Common name(s)'],
  ['Confirm_this_observation', 'Confirm this observation?'],
  ['Don_t_have_an_account', 'Don\'t have an account?'],
  ['Edition', 'Edition: '],
  ['Explorer_view', '« Explorer » view'],
  ['Forgot_password', 'Forgot password?'],
  ['I_confirm_this_is_not_a_plant_picture', 'I confirm this is not a plant picture?'],
  ['Identification_requires_at_least_one_picture_whose_organ_is_flower_leaf_fruit_or_bark', 'Identification requires at least one picture whose organ is flower, leaf, fruit or bark'],
  ['Identification_requires_network_If_you_can_click_Cancel_then_enable_network_If_no_network_is_available_you_can_save_the_observation_and_identify_it_later_from_My_observations', 'Identification requires network. If you can, click Cancel then enable network. If no network is available, you can save the observation and identify it later from My observations'],
  ['Informations', 'Information'],
  ['Log_____in', 'Log in'],
  ['Log__in', 'Log in'],
  ['MODIFIER', 'DETAILS'],
  ['New_observation_view', '« New observation » view'],
  ['Observation_status', 'Observation status: '],
  ['Permanently_delete_observation', 'Permanently delete observation?'],
  ['Show_tutorial_for', 'Show tutorial for: '],
  ['Sign___up', 'Sign up'],
  ['Some_features_will_be_slower_some_other_will_be_unavailable', 'Some features will be slower, some other will be unavailable'],
  ['Synonym_s', 'Synonym(s)'],
  ['The_determination_name_of_the_species_is_correct', 'The determination (name of the species) is correct'],
  ['then_on_authorizations', 'then on \'authorizations\''],
  ['Type_the_email_address_you_registered_with_and_we_ll_send_you_instructions_to_reset_your_password', 'Type the email address you registered with, and we\'ll send you instructions to reset your password'],
  ['What_s_new', 'What\'s new'],
  ['You_are_not_logged_in', 'You are not logged in!'],
  ['You_cannot_validate_an_unidentifieed_observation', 'You cannot validate an unidentified observation'],
  ['You_did_not_authorize_the_app_to_access', 'You did not authorize the app to access: '],
  ['Storage_is_full_your_latest_changes_could_not_be_saved', 'Storage is full: your latest changes could not be saved'],
  ['Your_sign_in_could_not_be_kept_safely_on_this_phone_you_will_have_to_log_in_again_at_the_next_start', 'Your sign-in could not be kept safely on this phone: you will have to log in again at the next start'],
  ['Favorite_flora_s', 'Favorite flora(s)'],
  ['Keep_all_families_genera_species_in_RAM_flora', 'Keep all families/genera/species in RAM'],
  ['Flora_recommended_from_last_observation', 'Flora recommended from last observation: '],
  ['Your_favorite_floras', 'Your favorite floras: '],
  ['If_you_enjoy_playing_this_app_would_you_mind_taking_a_moment_to_rate_it_It_won_t_take_more_than_a_minute_Thanks_for_your_support', 'If you enjoy playing this app, would you mind taking a moment to rate it? It won\'t take more than a minute. Thanks for your support!'],
  ['Rate_It_Now', 'Rate\nIt Now'],
  ['Remind_Me_Later', 'Remind\nMe\nLater'],
  ['No_Thanks', 'No,\nThanks'],
];

/**
 * The order of the three blocks counts, since the whole array is compared with the table's keys
 * position by position.
 */
const ALL_KEYS = [...BLOCK_1, ...BLOCK_2, ...BLOCK_3];
/**
 * Object.keys gives text keys in the order they were written. Keys such as
 * "1_Choose_a_level_to_filter_identification_results" are not whole numbers, so they keep their
 * place too and are not moved to the front by the language.
 */
const keys = Object.keys(en);
/**
 * The cast allows a lookup by any text. A key the table lacks gives undefined at run time in spite
 * of the declared type, which then fails the comparison with the expected text.
 */
const text = (key: string): string => (en as Record<string, string>)[key];

/** The tables' sort: case left aside, digits first, an underscore before any letter. */
function sortKey(key: string): string {
  // Lower case is what puts the underscore first: its character code is 95, below "a" (97) but
  // above "Z" (90). In upper case "LOG_IN" would sort after "LOGIN", while "log_in" sorts before
  // "login".
  return key.toLowerCase();
}

describe('English table: keys', () => {
  // The block lengths are checked before the table, so a key dropped from the list here is told
  // apart from one dropped from the table. The sum is 202 + 13 + 5 = 220, and a new key changes
  // its block's count and the total.
  it('holds the 220 keys, in their order, and no other', () => {
    expect(BLOCK_1).toHaveLength(202);
    expect(BLOCK_2).toHaveLength(13);
    expect(BLOCK_3).toHaveLength(5);
    expect(keys).toHaveLength(220);
    expect(keys).toEqual(ALL_KEYS);
    expect(new Set(keys).size).toBe(220);
  });

  it('keeps the first block in alphabetical order without regard to case', () => {
    // Only the first 202 keys are sorted. Going one further would compare
    // "Your_sign_in_could_not_be_kept_safely_on_this_phone_you_will_have_to_log_in_again_at_the_next_start"
    // with "Add_a_flora", the start of the next block, and fail.
    const block = keys.slice(0, 202);
    for (let i = 1; i < block.length; i += 1) {
      // "<=" because pairs such as CANCEL and Cancel are equal once case is left aside.
      expect(sortKey(block[i - 1]) <= sortKey(block[i])).toBe(true);
    }
    expect(block[0].startsWith('1_')).toBe(true);
    // More underscores sort first: at the fifth character "log__in" has an underscore where
    // "log_in" has an "i", and the underscore has the lower code. The same holds one character
    // later between the five-underscore key and the two-underscore one.
    expect(block.indexOf('Log_____in')).toBeLessThan(block.indexOf('Log__in'));
    expect(block.indexOf('Log__in')).toBeLessThan(block.indexOf('Log_in'));
  });

  it('ends with the 13 flora keys, then the 5 keys of the rating prompt', () => {
    // Positions count from zero: the first block fills 0 to 201, the flora keys 202 to 214 (202 +
    // 13 - 1), and the rating keys 215 to 219. A key added to the first block moves all of these
    // numbers by one.
    expect(keys[202]).toBe('Add_a_flora');
    expect(keys[214]).toBe('Your_favorite_floras');
    expect(keys.slice(215)).toEqual([
      'Rate_this_app',
      'If_you_enjoy_playing_this_app_would_you_mind_taking_a_moment_to_rate_it_It_won_t_take_more_than_a_minute_Thanks_for_your_support',
      'Rate_It_Now',
      'Remind_Me_Later',
      'No_Thanks',
    ]);
  });

  it('has the odd keys', () => {
    expect(keys.filter((key) => /^\d/.test(key))).toEqual([
      '1_Choose_a_level_to_filter_identification_results',
      '2_Add_up_to_3_optional_values_for_this_level',
    ]);
    // The one key written with blanks. It has no underscore to replace, so the general rule gives
    // it itself as its text and it needs no row among the exceptions.
    expect(keys.filter((key) => key.includes(' '))).toEqual(['IUCN Red List']);
    // Replacing each underscore by a blank would leave several blanks in a row for these, "Log
    // in" for "Log__in", so all three have a row in EXCEPTIONS.
    expect(keys.filter((key) => key.includes('__'))).toEqual(['Log_____in', 'Log__in', 'Sign___up']);
    // The longest key is the one starting with "Identification_requires_network". Its full length
    // is pinned, so a cut or altered long key shows up here as well.
    expect(Math.max(...keys.map((key) => key.length))).toBe(174);
    // These words are both key and text, in lower case. Capitalizing one of the texts would break
    // the equality.
    for (const organ of ['flower', 'leaf', 'fruit', 'bark', 'habit', 'other']) {
      expect(keys).toContain(organ);
      expect(text(organ)).toBe(organ);
    }
  });

  it('keeps the seven pairs that differ only in case as distinct keys with their own texts', () => {
    const pairs = [
      ['CANCEL', 'Cancel'],
      ['CONTRIBUTE', 'Contribute'],
      ['FAMILY', 'Family'],
      ['GENUS', 'Genus'],
      ['NEW_OBSERVATION', 'New_observation'],
      ['SPECIES', 'Species'],
      ['Terms_of_use', 'terms_of_use'],
    ];
    // Groups the keys by their lower-case form. A Map hands its groups back in the order they were
    // first met, so the result follows the table's order and can be compared with the pairs
    // directly, without sorting.
    const byLowerCase = new Map<string, string[]>();
    for (const key of keys) {
      byLowerCase.set(key.toLowerCase(), [...(byLowerCase.get(key.toLowerCase()) ?? []), key]);
    }
    // Works in both directions: a listed pair that loses a member is missing from the result, and
    // a new pair differing only in case appears as an extra group.
    expect([...byLowerCase.values()].filter((group) => group.length > 1)).toEqual(pairs);
    for (const [upper, lower] of pairs) {
      // The two texts of a pair must differ, but only in case, as "NEW OBSERVATION" and "New
      // observation" do. A lookup that ignored case could not tell which of the two was wanted.
      expect(text(upper)).not.toBe(text(lower));
      expect(text(upper).toLowerCase()).toBe(text(lower).toLowerCase());
    }
    expect(text('CANCEL')).toBe('CANCEL');
    expect(text('Cancel')).toBe('Cancel');
    expect(text('Terms_of_use')).toBe('Terms of use');
    expect(text('terms_of_use')).toBe('terms of use');
  });
});

describe('English table: texts', () => {
  it('gives the 40 exceptions their own texts', () => {
    expect(EXCEPTIONS).toHaveLength(40);
    for (const [key, expected] of EXCEPTIONS) {
      // The key is put on both sides of the comparison so that a failure inside the loop names the
      // row it came from; the text alone would not.
      expect([key, text(key)]).toEqual([key, expected]);
    }
  });

  it('gives every other key its words with underscores replaced by blanks', () => {
    const exceptional = new Set(EXCEPTIONS.map(([key]) => key));
    const ruled = keys.filter((key) => !exceptional.has(key));
    // 220 keys less 40 exceptions leaves 180. The count also guards the exception list: a misspelt
    // or repeated key there would exclude one key fewer and leave 181. A new exception for an
    // existing key makes it 41 and 179.
    expect(ruled).toHaveLength(180);
    for (const key of ruled) {
      // Each underscore becomes one blank, unlike readableKey, which turns a whole run into one.
      // No key left at this point has two in a row or a dot, so both ways give the same text for
      // these keys.
      expect([key, text(key)]).toEqual([key, key.replace(/_/g, ' ')]);
    }
    expect(text('Add_an_observation')).toBe('Add an observation');
    expect(text('NEW_OBSERVATION')).toBe('NEW OBSERVATION');
    expect(text('page_not_found')).toBe('page not found');
    // The text follows the key letter for letter, "occured" included. Any other spelling in the
    // table would need its own row in EXCEPTIONS and new counts.
    expect(text('An_error_occured_while_loading_observations')).toBe('An error occured while loading observations');
  });

  // Three different keys share one text, so a text can't be traced back to a single key. Only the
  // keys are unique in this table.
  it('reads "Log in" for the three Log keys and "Sign up" for Sign___up', () => {
    expect(text('Log_in')).toBe('Log in');
    expect(text('Log__in')).toBe('Log in');
    expect(text('Log_____in')).toBe('Log in');
    expect(text('Sign___up')).toBe('Sign up');
  });

  // Here the key is no guide to the text: "MODIFIER" shows "DETAILS". These keys must be looked up
  // in the table, since a readable form of the key would show something else.
  it('keeps the texts whose key has another wording', () => {
    expect(text('MODIFIER')).toBe('DETAILS');
    expect(text('Informations')).toBe('Information');
    expect(text('You_cannot_validate_an_unidentifieed_observation')).toBe(
      'You cannot validate an unidentified observation',
    );
    expect(text('Keep_all_families_genera_species_in_RAM_flora')).toBe('Keep all families/genera/species in RAM');
  });

  it('ends exactly the eight introducing texts with a colon and a blank', () => {
    // Looks for any final blank and not for the colon, so a stray blank at the end of another text
    // is caught as an extra entry. The loop below then makes sure that a colon stands before the
    // blank in each one found.
    const introducing = keys.filter((key) => text(key).endsWith(' '));
    expect(introducing).toEqual([
      '1_Choose_a_level_to_filter_identification_results',
      '2_Add_up_to_3_optional_values_for_this_level',
      'Edition',
      'Observation_status',
      'Show_tutorial_for',
      'You_did_not_authorize_the_app_to_access',
      'Flora_recommended_from_last_observation',
      'Your_favorite_floras',
    ]);
    for (const key of introducing) {
      expect(text(key).endsWith(': ')).toBe(true);
    }
    expect(text('Edition')).toBe('Edition: ');
    // The bracket comes from the exception row; the replacement rule alone would give "1 Choose a
    // level" without it.
    expect(text('1_Choose_a_level_to_filter_identification_results').startsWith('1) ')).toBe(true);
    expect(text('2_Add_up_to_3_optional_values_for_this_level').startsWith('2) ')).toBe(true);
  });

  it('puts line breaks only in the three rating-prompt buttons', () => {
    // A break anywhere else fails here, because the filter runs over all keys and not just over
    // the three expected ones.
    expect(keys.filter((key) => text(key).includes('\n'))).toEqual(['Rate_It_Now', 'Remind_Me_Later', 'No_Thanks']);
    expect(text('Remind_Me_Later').split('\n')).toEqual(['Remind', 'Me', 'Later']);
    // Only the first blank became a break, so this text has two lines, while "Remind_Me_Later" has
    // three, one for each word.
    expect(text('Rate_It_Now').split('\n')).toEqual(['Rate', 'It Now']);
    expect(text('No_Thanks').split('\n')).toEqual(['No,', 'Thanks']);
  });

  it('holds only plain texts of the fixed form', () => {
    for (const key of keys) {
      // Read as unknown so that the check for a string rests on the value found at run time and
      // not on the table's declared type.
      const value: unknown = (en as Record<string, unknown>)[key];
      expect(typeof value).toBe('string');
      const s = value as string;
      expect([key, s.length > 0]).toEqual([key, true]);
      // Only the start is checked for blanks, since eight texts end in one on purpose. The test of
      // the introducing texts covers the end.
      expect([key, /^\s/.test(s)]).toEqual([key, false]);
      // An underscore left in a text would mean that a key, or part of one, was entered in place
      // of its words.
      expect([key, s.includes('_')]).toEqual([key, false]);
      // No placeholder syntax that a lookup library could try to fill.
      expect([key, /%\{|\{\{/.test(s)]).toEqual([key, false]);
      // Plain ASCII and the line break, but for the guillemets of the two "view" texts.
      expect([key, /[^\x20-\x7e\n«»]/.test(s)]).toEqual([key, false]);
    }
    expect(keys.filter((key) => /[«»]/.test(text(key)))).toEqual(['Explorer_view', 'New_observation_view']);
    expect(text('Explorer_view')).toBe('« Explorer » view');
    expect(text('IUCN Red List')).toBe('IUCN Red List');
  });

  it('cannot be changed at run time', () => {
    // Object.freeze reaches only the object's own members, not objects inside them. That is enough
    // here, because the test above requires each value to be a plain string.
    expect(Object.isFrozen(en)).toBe(true);
  });
});
