/*
 * Checks the vote edits of an observation and of its pictures on plain records, with nothing
 * rendered. Small builders make a record as loaded, a test applies one or more edits to it, and
 * the result is compared with the loaded record to see whether it counts as changed and which
 * votes would be sent. The loaded record is the baseline for both questions, so the edits have to
 * return new copies and leave it alone. For observations, choices that were merely taken away are
 * put back before the votes to send are worked out.
 */
import type { DeterminationVote } from '../services/records';
import { changeOrganImage, clickThumb, compareImageQuality, pictureVotesToSend, setnoplant, type ReviewedPicture } from './pictureVotes';
import {
  addspeciesname,
  compareDeterminationObs,
  countWithChoice,
  determinationText,
  revisionVotesToSend,
  voteDetermination,
  voteNameInput,
  voteObsMalformed,
  voteUnknow,
  withoutWithdrawals,
  type ReviewedObservation,
} from './reviewVotes';

/**
 * Passing selected as true stands for a vote the user cast earlier, so previouslySelected is set
 * with it. Otherwise that field is undefined, as for a determination the user never voted for.
 */
const taxon = (name: string, author: string | null, selected = false): DeterminationVote => ({
  species: { name, author, family: 'Lamiaceae', commonNames: [] },
  name: author ? `${name} ${author}` : name,
  count: 3,
  selected,
  previouslySelected: selected || undefined,
});

/**
 * Overrides replace whole members of the votes and are not merged deeper: an override of malformed
 * has to bring both its count and its selected flag.
 */
function details(overrides: Partial<ReviewedObservation['votes']> = {}): ReviewedObservation {
  return {
    id: 4012,
    images: [{ id: '40120', organ: 'flower' }, { id: '40121', organ: 'leaf' }],
    votes: {
      determinations: [taxon('Salvia pratensis', 'L.'), taxon('Salvia verbenaca', null), { species: null, name: ' Sage ', count: 1, selected: false }],
      malformed: { count: 0, selected: false },
      nameInput: { value: null, selected: false },
      unknowSpecies: false,
      ...overrides,
    },
  };
}

/**
 * Reduces the determinations to their selected flags in list order, so one comparison shows the
 * chosen one and that the others are clear.
 */
const chosen = (obs: ReviewedObservation) => obs.votes.determinations.map((d) => d.selected);

describe('determination votes', () => {
  test('each edit changes what its line says, on a copy', () => {
    const loaded = details({ malformed: { count: 2, selected: true }, nameInput: { value: 'Mentha', selected: true } });
    const picked = voteDetermination(loaded, 1);
    expect(chosen(picked)).toEqual([false, true, false]);
    // Choosing a determination drops the proposed name and its text, but leaves the malformed vote
    // set: the two can stand together.
    expect(picked.votes).toMatchObject({ unknowSpecies: false, malformed: { selected: true }, nameInput: { value: null, selected: false } });
    expect(chosen(voteDetermination(picked, 1))).toEqual([false, false, false]);
    // Index 1 is already chosen. A plain second vote un-chooses it, while force keeps it chosen.
    expect(chosen(voteDetermination(picked, 1, true))).toEqual([false, true, false]);

    const unknown = voteUnknow(picked);
    // This vote excludes the others, so it also clears the malformed flag that the determination
    // vote had kept.
    expect(unknown.votes).toMatchObject({ unknowSpecies: true, malformed: { selected: false } });
    expect(chosen(unknown)).toEqual([false, false, false]);

    const malformed = voteObsMalformed(unknown);
    expect(malformed.votes).toMatchObject({ unknowSpecies: false, malformed: { selected: true } });
    // The loaded record is never touched.
    expect(loaded.votes).toMatchObject({ malformed: { selected: true }, nameInput: { value: 'Mentha', selected: true } });
    expect(chosen(loaded)).toEqual([false, false, false]);
  });

  test('a given name chooses a listed determination of that text, else becomes the proposed name; a blank one proposes nothing', () => {
    expect(chosen(addspeciesname(details(), 'Salvia pratensis L.'))).toEqual([true, false, false]);
    // Without an author a determination is matched by its name alone; one outside the taxonomy by its trimmed name.
    expect(chosen(addspeciesname(details(), 'Salvia verbenaca'))).toEqual([false, true, false]);
    // The listed name is " Sage " with spaces; it matches because the determination's text is
    // trimmed before the comparison.
    expect(chosen(addspeciesname(details(), 'Sage'))).toEqual([false, false, true]);
    const proposed = addspeciesname(details(), 'Mentha aquatica');
    expect(proposed.votes.nameInput).toEqual({ value: 'Mentha aquatica', selected: true });
    expect(chosen(proposed)).toEqual([false, false, false]);
    for (const blank of ['', '   ', null]) {
      // The blank is applied to a record that already proposes "Mentha aquatica", so this shows
      // the old name being removed and not just left empty.
      expect(addspeciesname(proposed, blank).votes.nameInput).toEqual({ value: null, selected: false });
    }
    // The proposed-name line without a name opens the field instead of choosing anything.
    expect(voteNameInput(details())).toBeNull();
    expect(voteNameInput(details({ nameInput: { value: '  ', selected: false } }))).toBeNull();
  });

  test('the determination text and the counts with the user’s choice', () => {
    expect(determinationText(taxon('Salvia pratensis', 'L.'))).toBe('Salvia pratensis L.');
    // An empty author counts like a missing one, so no space is left after the name.
    expect(determinationText(taxon('Salvia verbenaca', ''))).toBe('Salvia verbenaca');
    expect(determinationText({ species: null, name: ' Sage ' }, true)).toBe('Sage');
    // The loaded count of 3 already includes the user's earlier vote: keeping it stays at 3,
    // dropping it gives 2. Without an earlier vote, choosing adds one and gives 4.
    expect([true, false].map((c) => countWithChoice({ count: 3, previouslySelected: true }, c))).toEqual([3, 2]);
    expect([true, false].map((c) => countWithChoice({ count: 3 }, c))).toEqual([4, 3]);
  });

  // In the third row the malformed vote un-selects the proposed name, so no determination goes
  // out. In the fifth the loaded determination is still chosen and is sent again, since a chosen
  // determination goes out whether or not it changed.
  test.each([
    ['a chosen determination', (o: ReviewedObservation) => voteDetermination(o, 0), details(), { determination: { value: 'Salvia pratensis L.' } }],
    ['badly determined', voteUnknow, details(), { determination: { value: null } }],
    ['a proposed name, malformed set', (o: ReviewedObservation) => voteObsMalformed(addspeciesname(o, 'Mentha')), details(), { malformed: true }],
    ['a proposed name', (o: ReviewedObservation) => addspeciesname(o, 'Mentha aquatica'), details(), { determination: { value: 'Mentha aquatica' } }],
    [
      'malformed cleared, the earlier determination sent again',
      voteObsMalformed,
      details({ determinations: [taxon('Salvia pratensis', 'L.', true)], malformed: { count: 1, selected: true } }),
      { determination: { value: 'Salvia pratensis L.' }, malformed: false },
    ],
    ['badly determined kept as loaded', voteObsMalformed, details({ unknowSpecies: true }), { malformed: true }],
  ])('VALIDATE after %s sends what changed', (_name, change, loaded, sent) => {
    // In the last row voteObsMalformed clears unknowSpecies and leaves no determination choice, so
    // the loaded true is put back here. As it then equals the loaded value it is not sent, and
    // only the malformed flag goes out.
    const edited = withoutWithdrawals(change(loaded), loaded);
    expect(compareDeterminationObs(edited, loaded)).toBe(false);
    expect(revisionVotesToSend(edited, loaded)).toEqual(sent);
  });

  // The cast in the third row holds because voteNameInput returns null only when there is no name,
  // and this record has "Mentha".
  test.each([
    ['the earlier determination un-chosen', details({ determinations: [taxon('Salvia pratensis', 'L.', true)] }), (o: ReviewedObservation) => voteDetermination(o, 0)],
    ['badly determined cleared', details({ unknowSpecies: true }), voteUnknow],
    ['the earlier proposed name un-chosen', details({ nameInput: { value: 'Mentha', selected: true } }), (o: ReviewedObservation) => voteNameInput(o) as ReviewedObservation],
  ])('%s: a vote cannot be withdrawn, so nothing changes', (_name, loaded, change) => {
    const edited = change(loaded);
    // The raw edit is passed in: the comparison puts withdrawn choices back by itself.
    expect(compareDeterminationObs(edited, loaded)).toBe(true);
    const kept = withoutWithdrawals(edited, loaded);
    expect(kept.votes).toEqual(loaded.votes);
  });

  test('a choice changed and changed back counts as unchanged', () => {
    const loaded = details();
    // The second vote on index 2 un-chooses it again. Both votes also reset the proposed name to
    // null and unselected, which is what this record was loaded with.
    expect(compareDeterminationObs(voteDetermination(voteDetermination(loaded, 2), 2), loaded)).toBe(true);
  });
});

describe('picture votes', () => {
  // By default the user's earlier vote is the thumb up, so a press on "down" is a switch and not a
  // first vote.
  const picture = (votes: Partial<ReviewedPicture['votes']> = {}): ReviewedPicture => ({
    id: '40120',
    organ: 'flower',
    votes: {
      quality: { plus: { count: 4, selected: true, previouslySelected: true }, minus: { count: 1, selected: false } },
      noplant: { count: 0, selected: false },
      organs: [{ name: 'flower', selected: false }],
      ...votes,
    },
  });

  test('thumbs switch but never withdraw; switching back is no change', () => {
    const loaded = picture();
    // Pressing the thumb already chosen returns the very same object, not an equal copy.
    expect(clickThumb(loaded, 'up')).toBe(loaded);
    const down = clickThumb(loaded, 'down');
    expect(down.votes.quality).toMatchObject({ plus: { selected: false }, minus: { selected: true } });
    expect(compareImageQuality(down, loaded)).toBe(false);
    expect(compareImageQuality(clickThumb(down, 'up'), loaded)).toBe(true);
    // One switch sends a single quality vote, where false stands for thumb down; nothing is sent
    // separately to clear the thumb up.
    expect(pictureVotesToSend(down, loaded)).toEqual([{ kind: 'quality', value: false }]);
  });

  test('organ, thumb and not-a-plant go out in that order; the organ already shown still counts', () => {
    // Neither thumb is chosen here, so the thumb down is a first vote.
    const loaded = picture({ quality: { plus: { count: 0, selected: false }, minus: { count: 0, selected: false } } });
    const edited = setnoplant(clickThumb(changeOrganImage(loaded, 'flower'), 'down'), true);
    expect(edited.votes.organs).toEqual([{ name: 'flower', selected: true }]);
    // The picture's organ is already "flower", but its organ vote was not selected. Choosing it
    // selects that vote, and this alone makes the picture count as changed.
    expect(compareImageQuality(changeOrganImage(loaded, 'flower'), loaded)).toBe(false);
    expect(pictureVotesToSend(edited, loaded)).toEqual([
      { kind: 'organ', value: 'flower' },
      { kind: 'quality', value: false },
      { kind: 'noplant', value: true },
    ]);
    // Without a loaded picture there is no baseline to compare with, so nothing is sent.
    expect(pictureVotesToSend(edited, undefined)).toEqual([]);
  });

  test('not-a-plant cleared after it came with the details sends false', () => {
    const loaded = picture({ noplant: { count: 1, selected: true } });
    const cleared = setnoplant(loaded, false);
    expect(cleared.votes.noplant.selected).toBe(false);
    // Passing true when the vote is already set clears it, so the argument is not simply the new
    // state.
    expect(setnoplant(loaded, true).votes.noplant.selected).toBe(false);
    expect(pictureVotesToSend(cleared, loaded)).toEqual([{ kind: 'noplant', value: false }]);
  });
});
