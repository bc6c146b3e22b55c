// The user's votes on an observation as the review edits them: every edit works on a deep
// copy of the details and gives the new copy, so the details as loaded stay untouched for
// the change test.
import type { DeterminationVote, ObservationVotes, SharedObservation, VoteCount } from '../services/records';

/** Details of an observation whose votes the details service has filled in. */
export type ReviewedObservation = SharedObservation & { votes: ObservationVotes };

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The one text that names a determination: the taxon's name and author, or the proposed
 * name of a determination outside the taxonomy (trimmed when `trimmed`).
 */
export function determinationText(determination: Pick<DeterminationVote, 'species' | 'name'>, trimmed = false): string {
  const species = determination.species;
  if (species && hasText(species.name)) {
    return hasText(species.author) ? `${species.name} ${species.author}` : species.name;
  }
  const name = typeof determination.name === 'string' ? determination.name : '';
  return trimmed ? name.trim() : name;
}

/** A count as it will stand with the user's current choice. */
export function countWithChoice(vote: Pick<VoteCount, 'count' | 'previouslySelected'>, chosen: boolean): number {
  const count = typeof vote.count === 'number' ? vote.count : 0;
  if (chosen) return vote.previouslySelected === true ? count : count + 1;
  return vote.previouslySelected === true ? count - 1 : count;
}

function edit(observation: ReviewedObservation, change: (votes: ObservationVotes, copy: ReviewedObservation) => void): ReviewedObservation {
  const copy = deepCopy(observation);
  change(copy.votes, copy);
  return copy;
}

/** Chooses determination `index` (or un-chooses it when chosen and not forced); every other choice goes. */
export function voteDetermination(observation: ReviewedObservation, index: number, force = false): ReviewedObservation {
  return edit(observation, (votes) => {
    votes.determinations.forEach((determination, i) => {
      determination.selected = i === index ? force || !determination.selected : false;
    });
    votes.unknowSpecies = false;
    votes.nameInput = { value: null, selected: false };
  });
}

/** The vote that the observation is badly determined, flipped. */
export function voteUnknow(observation: ReviewedObservation): ReviewedObservation {
  return edit(observation, (votes) => {
    for (const determination of votes.determinations) determination.selected = false;
    votes.unknowSpecies = !votes.unknowSpecies;
    votes.malformed = { ...votes.malformed, selected: false };
    votes.nameInput = { ...votes.nameInput, selected: false };
  });
}

/** The vote that the pictures show different plants, flipped. */
export function voteObsMalformed(observation: ReviewedObservation): ReviewedObservation {
  return edit(observation, (votes) => {
    votes.unknowSpecies = false;
    votes.malformed = { ...votes.malformed, selected: !votes.malformed.selected };
    votes.nameInput = { ...votes.nameInput, selected: false };
  });
}

/** The proposed name holds a name worth sending. */
export function hasProposedName(votes: ObservationVotes): boolean {
  return hasText(votes.nameInput?.value);
}

/** The proposed-name line pressed: null when there is no name yet (the field opens instead). */
export function voteNameInput(observation: ReviewedObservation): ReviewedObservation | null {
  if (!hasProposedName(observation.votes)) return null;
  return edit(observation, (votes) => {
    for (const determination of votes.determinations) determination.selected = false;
    votes.unknowSpecies = false;
    votes.malformed = { ...votes.malformed, selected: false };
    votes.nameInput = { ...votes.nameInput, selected: !votes.nameInput.selected };
  });
}

/** The proposed name taken away. */
export function removespeciesnameInput(observation: ReviewedObservation): ReviewedObservation {
  return edit(observation, (votes) => {
    votes.nameInput = { value: null, selected: false };
  });
}

/**
 * A name the user gave: a listed determination of that text is chosen (the last one when
 * several match); any other name becomes the proposed name. A blank name proposes nothing.
 */
export function addspeciesname(observation: ReviewedObservation, text: string | null | undefined): ReviewedObservation {
  if (!hasText(text)) return removespeciesnameInput(observation);
  let result = observation;
  let matched = false;
  observation.votes.determinations.forEach((determination, index) => {
    if (determinationText(determination, true) === text) {
      result = voteDetermination(result, index, true);
      matched = true;
    }
  });
  if (matched) return result;
  return edit(observation, (votes) => {
    for (const determination of votes.determinations) determination.selected = false;
    votes.unknowSpecies = false;
    votes.nameInput = { value: text, selected: true };
  });
}

/** Another organ for a picture, kept on the copy only. */
export function changeOrgan(observation: ReviewedObservation, choice: { id?: unknown; organ?: unknown }): ReviewedObservation {
  const index = observation.images.findIndex((picture) => picture.id !== undefined && String(picture.id) === String(choice.id));
  if (index === -1 || typeof choice.organ !== 'string') return observation;
  return edit(observation, (_votes, copy) => {
    copy.images[index].organ = choice.organ as string;
  });
}

/** Whether the votes hold a determination choice of the user: a name, a proposed name or "badly determined". */
function hasDeterminationChoice(votes: ObservationVotes): boolean {
  return votes.unknowSpecies === true || (votes.nameInput.selected === true && hasProposedName(votes)) || votes.determinations.some((d) => d.selected === true);
}

/**
 * The server keeps a determination vote until another replaces it: there is nothing to send
 * that withdraws one. An edit that only took the user's earlier choice away therefore
 * leaves that choice as it was loaded.
 */
export function withoutWithdrawals(edited: ReviewedObservation, loaded: ReviewedObservation): ReviewedObservation {
  if (hasDeterminationChoice(edited.votes) || !hasDeterminationChoice(loaded.votes)) return edited;
  const copy = deepCopy(edited);
  const original = loaded.votes;
  copy.votes.unknowSpecies = original.unknowSpecies;
  copy.votes.nameInput = deepCopy(original.nameInput);
  copy.votes.determinations.forEach((determination, index) => {
    determination.selected = original.determinations[index]?.selected === true;
  });
  return copy;
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** True while the votes that VALIDATE would send are those loaded. */
export function compareDeterminationObs(edited: ReviewedObservation, loaded: ReviewedObservation): boolean {
  const mine = withoutWithdrawals(edited, loaded).votes;
  const theirs = loaded.votes;
  return (
    sameValue(mine.determinations, theirs.determinations) &&
    sameValue(mine.malformed, theirs.malformed) &&
    sameValue(mine.nameInput, theirs.nameInput) &&
    sameValue(mine.unknowSpecies, theirs.unknowSpecies)
  );
}

export interface RevisionVotes {
  /** The determination vote to send: a name, or null for "badly determined"; absent for none. */
  determination?: { value: string | null };
  /** The malformed flag to send, when it changed. */
  malformed?: boolean;
}

/** What VALIDATE sends for the edited votes, in the order they go out. */
export function revisionVotesToSend(edited: ReviewedObservation, loaded: ReviewedObservation): RevisionVotes {
  const votes = edited.votes;
  const out: RevisionVotes = {};
  const chosen = votes.determinations.find((determination) => determination.selected === true);
  if (votes.unknowSpecies === true && votes.unknowSpecies !== loaded.votes.unknowSpecies) out.determination = { value: null };
  else if (votes.nameInput.selected === true && hasProposedName(votes)) out.determination = { value: votes.nameInput.value };
  else if (chosen) out.determination = { value: determinationText(chosen) };
  if (votes.malformed.selected !== loaded.votes.malformed.selected) out.malformed = votes.malformed.selected;
  return out;
}
