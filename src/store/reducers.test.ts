/*
 * Drives the root reducer as a pure function: each test starts from a first-run state, feeds it
 * actions built by the action creators and compares the result. State is threaded through a local
 * variable, so no store is needed and one test cannot affect another. The cases pin down what the
 * slices promise about replacing, ordering and matching by id.
 */
import type { LocalObservation, Project } from '../services/records';
import {
  action_addFavProjectsList,
  action_clearObservations,
  action_login,
  action_logout,
  action_removeFavProjectsList,
  action_removeObservation,
  action_saveObservation,
  action_saveUsername,
  action_updateProjectsList,
  action_userupdate,
  actions_optionsUpdate,
} from './actions';
import { initialState, rootReducer } from './reducers';
import type { StoreState } from './types';

/**
 * An undefined state makes each slice fall back to its initial value, and no slice has a case for
 * this action type.
 */
const start = (): StoreState => rootReducer(undefined, { type: '@@init' }) as StoreState;

/**
 * The double cast lets three fields pass for a whole observation. With an empty images list there
 * is no EXIF to trim, so the record is stored as given.
 */
function obs(id: number | string, species: string | null = null): LocalObservation {
  return { id, species, images: [] } as unknown as LocalObservation;
}

describe('user', () => {
  test('LOGIN and USER_UPDATE store the user without its passwords, replacing the old record whole', () => {
    let state = rootReducer(start(), action_login({ id: 7, token: 't0k', login: 'ana', password: 'secret', password2: 'secret' }));
    expect(state.user).toEqual({ id: 7, token: 't0k', login: 'ana' });
    // This payload has no login, so its absence from the expected user proves replacement rather
    // than merging.
    state = rootReducer(state, action_userupdate({ id: 7, token: 't0k', displayedName: 'Ana', password: 'x' }));
    expect(state.user).toEqual({ id: 7, token: 't0k', displayedName: 'Ana' });
  });

  test('LOGOUT clears the user and keeps the last valid user name', () => {
    let state = rootReducer(start(), action_saveUsername('ana'));
    // The payload carries no name: 'ana' can only come from the save before it, and must outlive
    // the logout.
    state = rootReducer(state, action_login({ id: 1 }));
    state = rootReducer(state, action_logout());
    expect(state.user).toBeNull();
    expect(state.lastValidUsername).toBe('ana');
  });
});

describe('floras', () => {
  const a: Project = { id: 'a', title: 'A' };
  const b: Project = { id: 'b', title: 'B' };

  test('UPDATE_PROJECTSLIST ignores an empty list', () => {
    const groups = [{ title: 'G', projects: [a], hide: false }];
    let state = rootReducer(start(), action_updateProjectsList(groups));
    state = rootReducer(state, action_updateProjectsList([]));
    expect(state.projectsList).toEqual(groups);
  });

  test('ADD_FAVPROJECTSLIST puts the flora first, once, replacing an older record of the same id', () => {
    let state = rootReducer(start(), action_addFavProjectsList(a));
    state = rootReducer(state, action_addFavProjectsList(b));
    // The list is [b, a] at this point. The renamed record goes in front and the older a behind it
    // is dropped.
    state = rootReducer(state, action_addFavProjectsList({ id: 'a', title: 'A renamed' }));
    expect(state.favProjectsList).toEqual([{ id: 'a', title: 'A renamed' }, b]);
  });

  test('REMOVE_FAVPROJECTSLIST keeps the others in order; removing a non-favourite changes nothing', () => {
    let state = rootReducer(start(), action_addFavProjectsList(a));
    state = rootReducer(state, action_addFavProjectsList(b));
    // Compared by content below, because the removal filters into a new array even when nothing
    // matches.
    const before = state.favProjectsList;
    state = rootReducer(state, action_removeFavProjectsList({ id: 'zzz' }));
    expect(state.favProjectsList).toEqual(before);
    state = rootReducer(state, action_removeFavProjectsList({ id: 'b' }));
    expect(state.favProjectsList).toEqual([a]);
  });
});

describe('observations on the phone', () => {
  // Each row gives the id of the first save and the id of the later one. Both directions are
  // covered because ids are compared as text.
  test.each([
    ['the same number id', 100, 100],
    ['a number id and its text', 100, '100'],
    ['a text id and its number', '100', 100],
  ])('SAVE_OBSERVATION with %s replaces the record and moves it to the end', (_case, first, again) => {
    let state = rootReducer(start(), action_saveObservation(obs(first, 'old')));
    state = rootReducer(state, action_saveObservation(obs(200)));
    state = rootReducer(state, action_saveObservation(obs(again, 'new')));
    // After two saves the list is [first, 200]; the third drops the old record and appends the new
    // one. The id keeps the form of the latest save, so the second row ends with the text '100'.
    expect(state.myObservations.map((o) => [o.id, o.species])).toEqual([
      [200, null],
      [again, 'new'],
    ]);
  });

  test('REMOVE_OBSERVATION removes by id, number or text; CLEAR_OBSERVATIONS empties the list', () => {
    let state = rootReducer(start(), action_saveObservation(obs(1)));
    state = rootReducer(state, action_saveObservation(obs(2)));
    state = rootReducer(state, action_removeObservation({ id: '1' }));
    expect(state.myObservations.map((o) => o.id)).toEqual([2]);
    state = rootReducer(state, action_clearObservations());
    expect(state.myObservations).toEqual([]);
  });
});

describe('options', () => {
  test('UPDATE_OPTIONS with a sub-key changes only that member, in a new top-level record', () => {
    const before = start();
    const after = rootReducer(before, actions_optionsUpdate('newObs', 'autoSearch', false));
    expect(after.options.newObs).toEqual({ autoSearch: false, showObsAfterContribute: true, enableCheckTime: true });
    expect(after.options).not.toBe(before.options);
    // Putting the old newObs back must give the old options again, which shows that no other
    // member changed.
    expect({ ...after.options, newObs: before.options.newObs }).toEqual(before.options);
  });

  test('UPDATE_OPTIONS without a sub-key replaces the member', () => {
    const after = rootReducer(start(), actions_optionsUpdate('isFirstStart', null, false));
    expect(after.options).toEqual({ ...initialState().options, isFirstStart: false });
  });

  test('the tutorial flags are a copy: changing them leaves the configuration alone', () => {
    const changed = rootReducer(start(), actions_optionsUpdate('showTutorialFor', 'ROValidButton', { show: false, count: 0 }));
    expect(changed.options.showTutorialFor.ROValidButton).toEqual({ show: false, count: 0 });
    // This call copies the configuration afresh after the change. Had the update written through
    // to it, count would be 0 here instead of 3.
    expect(initialState().options.showTutorialFor.ROValidButton).toEqual({ show: true, count: 3 });
  });
});

// Only two option flags are checked, since other options take their values from AppConfig.
test('a first run starts with every initial value', () => {
  expect(start()).toEqual({
    user: null,
    lastValidUsername: null,
    language: 'en',
    project: {},
    projectsList: [],
    favProjectsList: [],
    myObservations: [],
    networkConnected: false,
    options: expect.objectContaining({ isFirstStart: true, observationsFromIosV1Imported: false }),
  });
});
