import type { LocalObservation, Project, ProjectGroup } from '../services/records';
import * as types from './actionTypes';
import type { User, UserOptions } from './types';

export interface OptionsUpdate {
  key: keyof UserOptions;
  subkey: string | null;
  value: unknown;
}

/** An action: its type, its payload, and what its creator adds (`meta`). */
export interface StoreAction<T extends string = string, P = unknown, M = undefined> {
  type: T;
  payload: P;
  meta?: M;
}

/** The creator of the actions of `type` whose payload is the creator's one argument. */
function createAction<P = undefined>(type: string) {
  return (payload: P) => ({ type, payload });
}

export const action_login = createAction<User>(types.LOGIN);
export const action_userupdate = createAction<User>(types.USER_UPDATE);
export const action_logout = () => ({ type: types.LOGOUT, payload: undefined });
export const action_saveUsername = createAction<string>(types.SAVEUSERNAME);
export const action_changeLanguage = createAction<string>(types.CHANGE_LANGUAGE);
export const action_changeProject = createAction<Project>(types.CHANGE_PROJECT);
export const action_updateProjectsList = createAction<ProjectGroup[]>(types.UPDATE_PROJECTSLIST);
export const action_addFavProjectsList = createAction<Project>(types.ADD_FAVPROJECTSLIST);
export const action_removeFavProjectsList = createAction<Project>(types.REMOVE_FAVPROJECTSLIST);
// A record without an id could never be replaced or removed: it gets one when it is saved,
// the time in seconds as a new observation's (the reducer steps it past ids already taken).
export const action_saveObservation = (observation: LocalObservation) => {
  const id = (observation as { id?: unknown } | null)?.id;
  if (observation === null || typeof observation !== 'object' || (id !== undefined && id !== null && id !== '')) {
    return { type: types.SAVE_OBSERVATION, payload: observation, meta: { freshId: false } };
  }
  return { type: types.SAVE_OBSERVATION, payload: { ...observation, id: Math.round(Date.now() / 1000) }, meta: { freshId: true } };
};
export const action_removeObservation = createAction<Pick<LocalObservation, 'id'>>(types.REMOVE_OBSERVATION);
// Any argument is ignored: the payload is always null.
export const action_clearObservations = (..._ignored: unknown[]) => ({ type: types.CLEAR_OBSERVATIONS, payload: null });
export const action_updateIsNetworkConnected = createAction<boolean>(types.UPDATE_ISNETWORKCONNECTED);
export const actions_optionsUpdate = (key: keyof UserOptions, subkey: string | null | undefined, value: unknown) => ({
  type: types.UPDATE_OPTIONS,
  payload: { key, subkey: subkey ?? null, value } as OptionsUpdate,
});

/** All fourteen creators, handed to every connected screen. */
export const actionCreators = {
  action_login,
  action_userupdate,
  action_logout,
  action_saveUsername,
  action_changeLanguage,
  action_changeProject,
  action_updateProjectsList,
  action_addFavProjectsList,
  action_removeFavProjectsList,
  action_saveObservation,
  action_removeObservation,
  action_clearObservations,
  action_updateIsNetworkConnected,
  actions_optionsUpdate,
};

export type ActionCreators = typeof actionCreators;
