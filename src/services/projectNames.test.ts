// The flora-name map of a process that asked for a name before any flora list was stored.
import { getProjectNameService } from './Services';
import { setProjectsList } from './testkit';

test('a name asked before the flora list arrived is found once the list is stored', async () => {
  expect(await getProjectNameService('weurope')).toEqual({ logo: null, id: 'the-plant-list', title: 'the-plant-list' });
  setProjectsList([{ title: 'Europe', projects: [{ id: 'weurope', title: 'Western Europe', logo: null }], hide: false }]);
  expect(await getProjectNameService('weurope')).toEqual({ id: 'weurope', logo: null, title: 'Western Europe' });
});
