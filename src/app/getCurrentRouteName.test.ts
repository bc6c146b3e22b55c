/*
 * Checks the walk from a navigation state down to its deepest active route, one row for each shape
 * of state.
 */
import { getCurrentRouteName } from './getCurrentRouteName';

/**
 * The index follows this order: tabs(3) makes Explorer active. tabs(4) makes Profil active, which
 * must not win while EditObservation is the outer active route.
 */
const tabs = (index: number) => ({
  index,
  routes: [{ name: 'FeedObservations' }, { name: 'Projects' }, { name: 'NewObservation' }, { name: 'Explorer' }, { name: 'Profil' }],
});

test.each([
  ['no state', undefined, null],
  ['a state without routes', { index: 0, routes: [] }, null],
  ['the tabs alone, Explorer active', { index: 0, routes: [{ name: 'global', state: tabs(3) }] }, 'Explorer'],
  [
    'EditObservation above the tabs',
    { index: 1, routes: [{ name: 'global', state: tabs(4) }, { name: 'EditObservation' }] },
    'EditObservation',
  ],
  ['the tabs before their own state exists', { index: 0, routes: [{ name: 'global' }] }, 'global'],
])('%s', (_case, state, expected) => {
  expect(getCurrentRouteName(state)).toBe(expected);
});
