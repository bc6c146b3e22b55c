/*
 * Checks the merge of two instances' saves slice by slice. The helpers turn plain values into the
 * saved form and read the merged result back, so each case can be stated as the slices of this
 * instance, those of the other one and those of the save both started from. The expectations cover
 * whose change stands, the order of merged observations, and which slices this instance then has
 * to take over.
 */
import { mergeMembers, savedMembers } from './sharedSavedState';

/**
 * Two layers of JSON: the value `en` becomes the text `"en"`, and that text is written as a JSON
 * string again. The merge compares these texts without parsing them, so both sides must be built
 * the same way.
 */
const member = (value: unknown) => JSON.stringify(JSON.stringify(value));
const membersOf = (slices: Record<string, unknown>) => new Map(Object.entries(slices).map(([name, value]) => [name, member(value)]));
const read = (members: [string, string][]) => Object.fromEntries(members.map(([name, text]) => [name, JSON.parse(JSON.parse(text) as string)]));

const obs = (id: number | string, species = 'Bellis perennis L.') => ({ id, species });
const BASE = { language: 'en', project: { id: 'weurope' }, myObservations: [obs(1), obs(2), obs(3)] };

function merge(ours: Record<string, unknown>, theirs: Record<string, unknown>, base: Record<string, unknown> | null = BASE) {
  // The `&&` lets a null `base` through: every lookup in it then gives undefined, so no slice of
  // this instance counts as unchanged.
  const merged = mergeMembers(base && membersOf(base), [...membersOf(ours)], membersOf(theirs));
  return { slices: read(merged.members), taken: [...merged.taken.keys()] };
}

test('slices: a change of one side stands; where both changed one, this instance’s', () => {
  expect(merge({ ...BASE, project: { id: 'canary' } }, { ...BASE, language: 'de' })).toEqual({
    slices: { ...BASE, project: { id: 'canary' }, language: 'de' },
    taken: ['language'],
  });
  expect(merge({ ...BASE, language: 'fr' }, { ...BASE, language: 'de' }).slices.language).toBe('fr');
  // Nothing known of an earlier save: every slice the other instance holds otherwise is this one's.
  expect(merge({ ...BASE, language: 'fr' }, { ...BASE, language: 'de', networkConnected: true }, null).slices).toEqual({
    ...BASE,
    language: 'fr',
    networkConnected: true,
  });
});

const edited = (id: number, species = 'Salvia pratensis L.') => obs(id, species);

// Columns: this instance's list, the other's, and the merged ids in order. The other's order comes
// first and this instance's leftovers follow: with ours 1, 2 (edited), 3 and theirs 1, 3, 4, the
// loop over theirs gives 1, 3, 4 and the edited 2 is appended.
test.each([
  ['both added one', [obs(1), obs(2), obs(3), obs(5)], [obs(1), obs(2), obs(3), obs(4)], [1, 2, 3, 4, 5]],
  ['they removed one, this one edited another', [obs(1), obs(2), edited(3)], [obs(1), obs(3)], [1, 3]],
  ['this one removed one they edited: their edit stays', [obs(1), obs(3)], [obs(1), edited(2), obs(3)], [1, 2, 3]],
  ['they removed one this one edited: this edit stays', [obs(1), edited(2), obs(3)], [obs(1), obs(3), obs(4)], [1, 3, 4, 2]],
  ['both removed the same one', [obs(1), obs(3), obs(5)], [obs(1), obs(3), obs(4)], [1, 3, 4, 5]],
  ['an id saved as a number and as its text', [obs(1), obs(2), edited(3), obs(6)], [obs('1'), obs(2), obs(3), obs(7)], ['1', 2, 3, 7, 6]],
])('observations changed on both sides, %s: nothing one side saved is lost', (_case, ours, theirs, ids) => {
  const { slices, taken } = merge({ ...BASE, myObservations: ours }, { ...BASE, myObservations: theirs });
  const merged = slices.myObservations as { id: unknown; species: string }[];
  expect(merged.map((record) => record.id)).toEqual(ids);
  // The default species marks an untouched record, so this picks out this instance's edits, each
  // of which must survive whole.
  for (const record of ours) if (record.species !== 'Bellis perennis L.') expect(merged).toContainEqual(record);
  expect(taken).toEqual(['myObservations']);
});

test('both edited the same observation: this instance’s edit', () => {
  // Observation 3 goes as well: this instance removed it and the other left it as it was.
  const { slices } = merge({ ...BASE, myObservations: [obs(1), edited(2, 'A')] }, { ...BASE, myObservations: [obs(1), edited(2, 'B'), obs(3)] });
  expect(slices.myObservations).toEqual([obs(1), edited(2, 'A')]);
});

test('a text that is no saved state has no members; a member that is no text is left out', () => {
  expect(savedMembers(null)).toBeNull();
  expect(savedMembers('{"language":')).toBeNull();
  expect(savedMembers('["en"]')).toBeNull();
  expect([...(savedMembers('{"language":"\\"en\\"","myObservations":[]}') ?? [])]).toEqual([['language', member('en')]]);
});

test('options changed on both sides: each member takes the side that changed it', () => {
  const options = { isFirstStart: true, newObs: { autoSearch: true }, explorer: { offline: false } };
  const base = { ...BASE, options };
  const { slices } = merge(
    { ...base, options: { ...options, newObs: { autoSearch: false }, explorer: { offline: true } } },
    { ...base, options: { ...options, isFirstStart: false, explorer: { offline: false, keepDataInRam: true } } },
    base,
  );
  // `explorer` is compared as one value: both sides changed it, so this instance's stands whole
  // and the other's `keepDataInRam` is not mixed in.
  expect(slices.options).toEqual({ isFirstStart: false, newObs: { autoSearch: false }, explorer: { offline: true } });
});
