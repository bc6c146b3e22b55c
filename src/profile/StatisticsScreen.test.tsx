/*
 * Checks the statistics in two steps: first `statisticsRows` alone, which turns the server's
 * record into labelled rows, then the screen with `standin` answering as the server. On the
 * screen, a signed-in user gets counts, while a failed or malformed answer, or nobody signed in,
 * gives the error text. The map button has to be there in both situations.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import { fixtureUsers, resetStore, signIn, storedUserOf } from '../services/testkit';
import StatisticsScreen, { statisticsRows } from './StatisticsScreen';

const standin = withStandin();
jest.setTimeout(15000);
/**
 * The faults below are matched by path, so only that part of the API address is kept.
 */
const API = new URL(AppConfig.apiurl).pathname;

beforeEach(() => resetStore());

// A group that is missing or is not an object, such as votes 'many', gives no row, whereas a group
// with a missing or non-numeric count gives a row with 0. The rows keep a fixed order: the input
// with every record but the votes names the queries first, yet Identifications comes last.
test.each([
  ['observations with no valid one', { observations: { total: 12, valid: 0 } }, [['Shared_observations', '12'], ['Valid_observations', '0']]],
  ['a rank', { rank: { position: 5, total: 200 } }, [['Your_rank', '5/200']]],
  ['species without a count', { species: {} }, [['Observed_species', '0']]],
  [
    'every record but the votes',
    { votes: undefined, queries: { total: 3 }, species: { observed: 2 }, rank: { position: 1, total: 3 }, observations: { total: 4, valid: 1 } },
    [['Shared_observations', '4'], ['Valid_observations', '1'], ['Your_rank', '1/3'], ['Observed_species', '2'], ['Identifications', '3']],
  ],
  ['counts of the wrong kind', { observations: { total: '12', valid: null }, votes: 'many' }, [['Shared_observations', '0'], ['Valid_observations', '0']]],
  ['nothing', null, []],
])('%s', (_case, stats, rows) => {
  expect(statisticsRows(stats as never).map((row) => [row.label, row.value])).toEqual(rows);
});

function show() {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  render(<StatisticsScreen {...({ navigation, route: { key: 's', name: 'Statistics' } } as unknown as ComponentProps<typeof StatisticsScreen>)} />);
  return navigation;
}

test("the signed-in user's counts, then the map button", async () => {
  const [marie] = fixtureUsers(standin.fixtures());
  signIn(storedUserOf(marie));
  const navigation = show();
  expect(await screen.findByTestId('stat-Votes')).toBeTruthy();
  // The total of 3 comes from the fixtures; the user's own position is left open.
  expect(screen.getByTestId('stat-Your_rank-value').props.children).toMatch(/^\d+\/3$/);
  fireEvent.press(screen.getByTestId('open-MapForAllMyObservations'));
  expect(navigation.navigate).toHaveBeenCalledWith('MapForAllMyObservations');
});

// The 500 answer carries a plausible count, so a screen that ignored the status would show 9. The
// other faults are valid JSON sent with status 200 but of the wrong shape: null, a string, a
// number and an array around a record.
test.each<[string, () => void]>([
  ['a server error', () => standin.fault({ path: `${API}users/*`, status: 500, body: { observations: { total: 9 } } })],
  ['nobody signed in', () => undefined],
  ...[null, 'many', 12, [{ observations: { total: 9 } }]].map((body): [string, () => void] => [`a 200 answer of ${JSON.stringify(body)}`, () => standin.fault({ path: `${API}users/*`, rawBody: JSON.stringify(body) })]),
])('%s shows the error view, not counts, and the map button', async (_case, arrange) => {
  const [marie] = fixtureUsers(standin.fixtures());
  // The case without a user is recognised by its title, so renaming it in the table means changing
  // this line too.
  if (_case !== 'nobody signed in') signIn(storedUserOf(marie));
  // The fault must be in place before the screen is drawn and sends its request.
  arrange();
  show();
  expect(await screen.findByText('Error while loading data')).toBeTruthy();
  expect(screen.queryByTestId('stat-Shared_observations')).toBeNull();
  expect(screen.getByTestId('open-MapForAllMyObservations')).toBeTruthy();
});
