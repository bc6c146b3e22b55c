// The user's votes on one picture as the picture review edits them, each edit on a deep
// copy: the organ it shows, a thumb up or down on its quality, and "not a plant".
import type { ImageVotes, ObservationImage, VoteCount } from '../services/records';
import { deepCopy } from './reviewVotes';

/** A picture whose votes the details service has filled in. */
export type ReviewedPicture = ObservationImage & { votes: ImageVotes };

function edit(picture: ReviewedPicture, change: (votes: ImageVotes, copy: ReviewedPicture) => void): ReviewedPicture {
  const copy = deepCopy(picture);
  change(copy.votes, copy);
  return copy;
}

/** The organ the user proposes: the one picked in this review, else the user's earlier vote. */
export function chosenOrgan(picture: ReviewedPicture): string | null {
  if (picture.userOrgan?.changed === true) return String(picture.userOrgan.value);
  const own = picture.votes.organs.find((organ) => organ.selected === true);
  return own ? String(own.name) : null;
}

export function changeOrganImage(picture: ReviewedPicture, organ: string): ReviewedPicture {
  return edit(picture, (votes, copy) => {
    copy.userOrgan = { changed: true, value: organ };
    for (const entry of votes.organs) entry.selected = entry.name === organ;
  });
}

/** A thumb up or down; a quality vote can be switched but not withdrawn. */
export function clickThumb(picture: ReviewedPicture, direction: 'up' | 'down'): ReviewedPicture {
  const [chosen, other] = direction === 'up' ? (['plus', 'minus'] as const) : (['minus', 'plus'] as const);
  if (picture.votes.quality[chosen].selected === true) return picture;
  return edit(picture, (votes) => {
    votes.quality[chosen] = { ...votes.quality[chosen], selected: true };
    votes.quality[other] = { ...votes.quality[other], selected: false };
  });
}

/** "Not a plant" set only when asked for and not set yet; cleared otherwise. */
export function setnoplant(picture: ReviewedPicture, flag: boolean): ReviewedPicture {
  return edit(picture, (votes) => {
    votes.noplant = { ...votes.noplant, selected: flag === true && votes.noplant.selected !== true };
  });
}

/** True while the edited picture equals the picture as loaded, every member compared. */
export function compareImageQuality(edited: ReviewedPicture, loaded: ReviewedPicture): boolean {
  return JSON.stringify(edited) === JSON.stringify(loaded);
}

export type PictureVote = { kind: 'organ'; value: string } | { kind: 'quality'; value: boolean } | { kind: 'noplant'; value: boolean };

const selected = (vote: VoteCount | undefined) => vote?.selected === true;

/**
 * The votes VALIDATE sends, in the order they go out: the organ picked, the thumb that
 * changed, and "not a plant" when it changed. `reference` is the picture as the
 * observation's details hold it; without one nothing is sent.
 */
export function pictureVotesToSend(edited: ReviewedPicture, reference: ObservationImage | undefined): PictureVote[] {
  if (!reference) return [];
  const before = reference.votes;
  const votes: PictureVote[] = [];
  if (edited.userOrgan?.changed === true) votes.push({ kind: 'organ', value: String(edited.userOrgan.value) });
  const { plus, minus } = edited.votes.quality;
  if (selected(plus) && selected(plus) !== selected(before?.quality?.plus)) votes.push({ kind: 'quality', value: true });
  if (selected(minus) && selected(minus) !== selected(before?.quality?.minus)) votes.push({ kind: 'quality', value: false });
  if (selected(edited.votes.noplant) !== selected(before?.noplant)) votes.push({ kind: 'noplant', value: selected(edited.votes.noplant) });
  return votes;
}
