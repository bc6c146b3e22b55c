import { combineReducers, createReducer } from '@reduxjs/toolkit';

import AppConfig from '../config/AppConfig';
import type { LocalObservation, Project, ProjectGroup } from '../services/records';
import {
  action_addFavProjectsList,
  action_changeLanguage,
  action_changeProject,
  action_clearObservations,
  action_login,
  action_logout,
  action_removeFavProjectsList,
  action_removeObservation,
  action_saveObservation,
  action_saveUsername,
  action_updateIsNetworkConnected,
  action_updateProjectsList,
  action_userupdate,
  actions_optionsUpdate,
} from './actions';
import { freshObservationId } from './observationIds';
import { withKeptExif } from './savedExif';
import type { StoreState, User, UserOptions } from './types';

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

const user = createReducer<User | null>(null, (builder) =>
  builder
    .addCase(action_login, (_state, action) => withoutPasswords(action.payload))
    .addCase(action_userupdate, (_state, action) => withoutPasswords(action.payload))
    .addCase(action_logout, () => null),
);

const lastValidUsername = createReducer<string | null>(null, (builder) =>
  builder.addCase(action_saveUsername, (_state, action) => action.payload),
);

const language = createReducer<string>('en', (builder) =>
  builder.addCase(action_changeLanguage, (_state, action) => action.payload),
);

const project = createReducer<Project>({}, (builder) =>
  builder.addCase(action_changeProject, (_state, action) => action.payload),
);

const projectsList = createReducer<ProjectGroup[]>([], (builder) =>
  builder.addCase(action_updateProjectsList, (state, action) =>
    Array.isArray(action.payload) && action.payload.length > 0 ? action.payload : state,
  ),
);

const favProjectsList = createReducer<Project[]>([], (builder) =>
  builder
    .addCase(action_addFavProjectsList, (state, action) => {
      const seen = new Set<string>();
      return [action.payload, ...state].filter((flora) => {
        const key = String(flora.id);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    })
    .addCase(action_removeFavProjectsList, (state, action) =>
      state.filter((flora) => String(flora.id) !== String(action.payload.id)),
    ),
);

const myObservations = createReducer<LocalObservation[]>([], (builder) =>
  builder
    .addCase(action_saveObservation, (state, action) => {
      let saved = withKeptExif(action.payload);
      // A fresh id must name no other record.
      if (action.meta.freshId && state.some((obs) => sameId(obs.id, saved.id))) {
        saved = { ...saved, id: freshObservationId(state.map((obs) => obs.id), Number(saved.id) * 1000) };
      }
      return [...state.filter((obs) => !sameId(obs.id, saved.id)), saved];
    })
    .addCase(action_removeObservation, (state, action) => state.filter((obs) => !sameId(obs.id, action.payload.id)))
    .addCase(action_clearObservations, () => []),
);

const networkConnected = createReducer<boolean>(false, (builder) =>
  builder.addCase(action_updateIsNetworkConnected, (_state, action) => action.payload),
);

const options = createReducer<UserOptions>(initialOptions, (builder) =>
  builder.addCase(actions_optionsUpdate, (state, action) => {
    const { key, subkey, value } = action.payload;
    const next = { ...state } as Record<string, unknown>;
    if (subkey === null || subkey === undefined) {
      next[key] = value;
    } else {
      const inner = state[key];
      next[key] = { ...(inner !== null && typeof inner === 'object' ? inner : {}), [subkey]: value };
    }
    return next as unknown as UserOptions;
  }),
);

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
