/*
 * Computes the next store state from an action. The combined reducer hands every action to each
 * slice, and the slice looks the action's type up in its own table of cases. A case returns a
 * value and never writes to the state it was given; a slice without a matching case returns the
 * same reference, so unchanged slices can be recognised by identity. Observations are also trimmed
 * and, where asked for, given an unused id on their way in.
 */
import { combineReducers, type Reducer } from 'redux';

import AppConfig from '../config/AppConfig';
import type { LocalObservation, Project, ProjectGroup } from '../services/records';
import type {
  action_addFavProjectsList,
  action_changeLanguage,
  action_changeProject,
  action_login,
  action_removeFavProjectsList,
  action_removeObservation,
  action_saveObservation,
  action_saveUsername,
  action_updateIsNetworkConnected,
  action_updateProjectsList,
  action_userupdate,
  actions_optionsUpdate,
} from './actions';
import * as types from './actionTypes';
import { freshObservationId } from './observationIds';
import { withKeptExif } from './savedExif';
import type { StoreState, User, UserOptions } from './types';

/**
 * Builds new objects on each call. The code that restores saved slices also uses the result as a
 * template: a saved member whose kind differs from the one here is dropped, so changing the type
 * of a default discards what phones have saved for it.
 */
export function initialOptions(): UserOptions {
  return {
    isFirstStart: true,
    observationsFromIosV1Imported: false,
    observationsFromAndroidV1Imported: false,
    newObs: { autoSearch: true, showObsAfterContribute: true, enableCheckTime: true },
    explorer: { keepDataInRam: AppConfig.explorerKeepDataInRam, offline: AppConfig.explorerOffline },
    // A copy: changing the options must never change the configuration.
    showTutorialFor: JSON.parse(JSON.stringify(AppConfig.Tutorial.showFor)),
  };
}

/**
 * The root reducer does not call this. Apart from the options, its values are repeated in the
 * slices below, and both places must change together.
 */
export function initialState(): StoreState {
  return {
    user: null,
    lastValidUsername: null,
    language: 'en',
    project: {},
    projectsList: [],
    favProjectsList: [],
    myObservations: [],
    networkConnected: false,
    options: initialOptions(),
  };
}

function withoutPasswords(user: User): User {
  const { password: _password, password2: _password2, ...rest } = user;
  return { ...rest };
}

// An id saved as a number and the same id as text name one observation.
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** What a case of a slice's reducer receives: the action of its type, as its creator makes it. */
type ActionOf<Creator extends (...args: never[]) => unknown> = ReturnType<Creator>;

/**
 * The reducer of one slice: its initial value (made anew for each store when a function), and
 * one case per action type it answers; any other action leaves the slice as it is.
 */
function sliceReducer<S>(initial: S | (() => S), cases: Record<string, (state: S, action: never) => S>): Reducer<S> {
  // A function given as the initial value is called, not stored, so a slice cannot hold a function
  // as its plain initial value.
  const first = () => (typeof initial === 'function' ? (initial as () => S)() : initial);
  return (state: S | undefined, action: { type: string }) => {
    // Only undefined means "no state yet"; null is a real value, such as the user after a logout.
    const current = state === undefined ? first() : state;
    // The own-property check keeps a type such as 'toString' from finding a method inherited from
    // Object.prototype and running it as a case.
    const reduce = Object.prototype.hasOwnProperty.call(cases, action.type) ? cases[action.type] : undefined;
    return reduce === undefined ? current : reduce(current, action as never);
  };
}

const user = sliceReducer<User | null>(null, {
  [types.LOGIN]: (_state, action: ActionOf<typeof action_login>) => withoutPasswords(action.payload),
  [types.USER_UPDATE]: (_state, action: ActionOf<typeof action_userupdate>) => withoutPasswords(action.payload),
  [types.LOGOUT]: () => null,
});

/**
 * Has no case for LOGOUT, which is why the name survives it.
 */
const lastValidUsername = sliceReducer<string | null>(null, {
  [types.SAVEUSERNAME]: (_state, action: ActionOf<typeof action_saveUsername>) => action.payload,
});

const language = sliceReducer<string>('en', {
  [types.CHANGE_LANGUAGE]: (_state, action: ActionOf<typeof action_changeLanguage>) => action.payload,
});

const project = sliceReducer<Project>({}, {
  [types.CHANGE_PROJECT]: (_state, action: ActionOf<typeof action_changeProject>) => action.payload,
});

const projectsList = sliceReducer<ProjectGroup[]>([], {
  // An empty payload, or one that is not an array, leaves the known list in place.
  [types.UPDATE_PROJECTSLIST]: (state, action: ActionOf<typeof action_updateProjectsList>) =>
    Array.isArray(action.payload) && action.payload.length > 0 ? action.payload : state,
});

const favProjectsList = sliceReducer<Project[]>([], {
  [types.ADD_FAVPROJECTSLIST]: (state, action: ActionOf<typeof action_addFavProjectsList>) => {
    const seen = new Set<string>();
    // The new record goes first and the first of each id wins. With [b, a] in the state, adding a2
    // of a's id gives [a2, b, a], then [a2, b].
    return [action.payload, ...state].filter((flora) => {
      const key = String(flora.id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  },
  [types.REMOVE_FAVPROJECTSLIST]: (state, action: ActionOf<typeof action_removeFavProjectsList>) =>
    state.filter((flora) => String(flora.id) !== String(action.payload.id)),
});

const myObservations = sliceReducer<LocalObservation[]>([], {
  [types.SAVE_OBSERVATION]: (state, action: ActionOf<typeof action_saveObservation>) => {
    let saved = withKeptExif(action.payload);
    // A fresh id must name no other record.
    if (action.meta.freshId && state.some((obs) => sameId(obs.id, saved.id))) {
      // Must happen before the filter below, which would otherwise remove the other record holding
      // this id. Number() accepts ids saved as text: '100' passes 100000 as the second argument.
      saved = { ...saved, id: freshObservationId(state.map((obs) => obs.id), Number(saved.id) * 1000) };
    }
    // Saving id 100 into [100, 200] gives [200, 100]: a replaced record moves to the end.
    return [...state.filter((obs) => !sameId(obs.id, saved.id)), saved];
  },
  // Number and text ids match each other, while a null or undefined id removes nothing.
  [types.REMOVE_OBSERVATION]: (state, action: ActionOf<typeof action_removeObservation>) => state.filter((obs) => !sameId(obs.id, action.payload.id)),
  [types.CLEAR_OBSERVATIONS]: () => [],
});

const networkConnected = sliceReducer<boolean>(false, {
  [types.UPDATE_ISNETWORKCONNECTED]: (_state, action: ActionOf<typeof action_updateIsNetworkConnected>) => action.payload,
});

/**
 * The function itself is passed, not its result, so each new state gets its own nested objects.
 */
const options = sliceReducer<UserOptions>(initialOptions, {
  [types.UPDATE_OPTIONS]: (state, action: ActionOf<typeof actions_optionsUpdate>) => {
    const { key, subkey, value } = action.payload;
    // A shallow copy: members not updated stay shared with the previous options.
    const next = { ...state } as Record<string, unknown>;
    if (subkey === null || subkey === undefined) {
      next[key] = value;
    } else {
      const inner = state[key];
      // Merges one level deep only, so the value replaces the whole sub-member. A member that is
      // not an object is started anew from an empty one.
      next[key] = { ...(inner !== null && typeof inner === 'object' ? inner : {}), [subkey]: value };
    }
    return next as unknown as UserOptions;
  },
});

/**
 * These keys are also the names under which saved slices are looked up; after a rename, the value
 * saved under the old name would be passed over.
 */
export const rootReducer = combineReducers({
  user,
  lastValidUsername,
  language,
  project,
  projectsList,
  favProjectsList,
  myObservations,
  networkConnected,
  options,
});
