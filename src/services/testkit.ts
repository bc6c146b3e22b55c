// What the server-client tests share: the one store set to a known state, the analytics
// hits of a test, the snackbars shown and the stand-in's users. Used by *.test.ts only.
import AppConfig from '../config/AppConfig';
import * as snackbar from '../platform/snackbar';
import type { SnackbarRequest } from '../platform/snackbar';
import {
  action_changeLanguage,
  action_changeProject,
  action_login,
  action_logout,
  action_updateIsNetworkConnected,
  action_updateProjectsList,
  actions_optionsUpdate,
  createAppStore,
  type User,
} from '../store';
import type { Project, ProjectGroup } from './records';

export interface FixtureUser extends User {
  id: string;
  token: string;
  password: string;
  userName: string;
  email: string;
}

export const store = () => createAppStore().store;

export const FLORA: Project = { id: 'weurope', title: 'Western Europe' };

/** Online, English, the Western Europe flora, nobody signed in, explorer options off. */
export function resetStore(): void {
  const { dispatch } = store();
  dispatch(action_logout());
  dispatch(action_changeLanguage('en'));
  dispatch(action_changeProject(FLORA));
  dispatch(action_updateIsNetworkConnected(true));
  dispatch(actions_optionsUpdate('explorer', 'keepDataInRam', false));
  dispatch(actions_optionsUpdate('explorer', 'offline', false));
}

export function signIn(user: User): void {
  store().dispatch(action_login(user));
}

export function setOnline(online: boolean): void {
  store().dispatch(action_updateIsNetworkConnected(online));
}

export function setLanguage(language: string): void {
  store().dispatch(action_changeLanguage(language));
}

export function setProject(project: Project): void {
  store().dispatch(action_changeProject(project));
}

export function setProjectsList(groups: ProjectGroup[]): void {
  store().dispatch(action_updateProjectsList(groups));
}

export function setExplorerOption(name: 'keepDataInRam' | 'offline', value: boolean): void {
  store().dispatch(actions_optionsUpdate('explorer', name, value));
}

export interface EventHit {
  category: string;
  action: string;
  label?: string;
  value?: number;
}

/** Marks the hits tracked so far; `since()` gives the events tracked after the mark. */
export function trackedEvents() {
  const mark = AppConfig.ga.tracker.tracked().length;
  return {
    since(): EventHit[] {
      return AppConfig.ga.tracker
        .tracked()
        .slice(mark)
        .flatMap((hit) => (hit.kind === 'event' ? [{ category: hit.category, action: hit.action, label: hit.label, value: hit.value }] : []));
    },
  };
}

/** The error events among hits, with their action and label. */
export function errorEvents(hits: EventHit[]): EventHit[] {
  return hits.filter((hit) => hit.category === 'v2_error');
}

/** Waits until `check` holds, looking again after each turn of the timers; fails after `within` ms. */
export async function eventually(check: () => boolean | Promise<boolean>, what: string, within = 8000): Promise<void> {
  const end = Date.now() + within;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** One turn of the timers: every promise already settled has run its callbacks by then. */
export const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Resolves after the app's snackbar timers already set: Node runs timers in the order they
 * fall due, and a snackbar shows 10 ms after it is asked for.
 */
export const pastSnackbarDelay = () => new Promise((resolve) => setTimeout(resolve, 30));

interface FollowedRequest {
  url: URL;
  read: boolean;
}

/**
 * Follows the app's requests from its own side, through the fetch it calls: `answered(which)`
 * resolves once the app has read in full the answers to `count` requests to matching addresses
 * (or they failed) and has had a turn of the timers to act on them. Call it at the top of a
 * test file, after `withStandin()`.
 */
export function followRequests() {
  const followed: FollowedRequest[] = [];
  let real: typeof fetch | null = null;
  beforeEach(() => {
    followed.length = 0;
    real = globalThis.fetch;
    const passOn = real;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const text = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const entry: FollowedRequest = { url: new URL(text), read: false };
      followed.push(entry);
      let response: Response;
      try {
        response = await passOn(input, init);
      } catch (error) {
        entry.read = true;
        throw error;
      }
      for (const name of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
        const read = response[name].bind(response) as () => Promise<unknown>;
        Object.defineProperty(response, name, {
          value: () =>
            read().finally(() => {
              entry.read = true;
            }),
        });
      }
      return response;
    }) as typeof fetch;
  });
  afterEach(() => {
    if (real) globalThis.fetch = real;
  });
  const matching = (which: (url: URL) => boolean) => followed.filter((entry) => which(entry.url));
  return {
    async answered(which: (url: URL) => boolean, count = 1): Promise<void> {
      await eventually(() => matching(which).filter((entry) => entry.read).length >= count, `${count} answer(s) read by the app`);
      await flushPromises();
    },
  };
}

/** Collects what reaches the snackbar layer; `restore()` puts the layer back. */
export function captureSnackbars() {
  const shown: SnackbarRequest[] = [];
  const spy = jest.spyOn(snackbar, 'showSnackbar').mockImplementation((request) => {
    shown.push(request);
  });
  return {
    shown,
    /** Gives what was shown once every snackbar already asked for is shown. */
    async settle(): Promise<SnackbarRequest[]> {
      await pastSnackbarDelay();
      return shown;
    },
    restore: () => spy.mockRestore(),
  };
}

/** The users of the stand-in's fixtures, with their passwords. */
export function fixtureUsers(fixtures: Record<string, unknown>): FixtureUser[] {
  return fixtures.users as FixtureUser[];
}

/** A user record as a sign-in stores it: the server's answer without the password. */
export function storedUserOf(user: FixtureUser): User {
  const { password: _password, ...rest } = user;
  return rest;
}
