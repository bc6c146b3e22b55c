// Reading the text saved under "root" back into slices. Each slice is read on its own: a
// slice that cannot be read, or whose value is not of its kind, starts from its initial value
// and every other slice comes back as saved. One bad slice must never cost the user the
// observations, favourites and settings kept beside it.
import { freshObservationId } from './observationIds';
import { withKeptExif } from './savedExif';
import { initialOptions } from './reducers';
import type { StoreState } from './types';

type Slices = Partial<Record<keyof StoreState, unknown>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';

const hasNoId = (record: Record<string, unknown>) => record.id === undefined || record.id === null || record.id === '';

/** The records of a list; other entries (null, numbers, texts) are left out. */
function records(value: unknown[]): Record<string, unknown>[] {
  return value.filter(isRecord);
}

/**
 * Observations kept as records, each with an id, so that every one can be replaced and
 * removed, and only the EXIF tags a record keeps (an older build kept them whole).
 */
function observations(value: unknown[]): Record<string, unknown>[] {
  const kept = records(value).map(withKeptExif);
  const ids = kept.map((record) => record.id);
  return kept.map((record) => {
    if (!hasNoId(record)) return record;
    const id = freshObservationId(ids);
    ids.push(id);
    return { ...record, id };
  });
}

/**
 * The options as saved, without a member whose kind differs from its initial value's. A phone
 * past its first start under a build that kept no record of the Android takeover took the
 * first-generation export over then: it counts as done, or the observations deleted or
 * contributed since would come back.
 */
function options(value: Record<string, unknown>): Record<string, unknown> {
  const initial = initialOptions() as unknown as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const [member, saved] of Object.entries(value)) {
    const start = initial[member];
    if (start === undefined) kept[member] = saved;
    else if (isRecord(start) ? isRecord(saved) : typeof saved === typeof start) kept[member] = saved;
  }
  if (kept.isFirstStart === false && !('observationsFromAndroidV1Imported' in kept)) kept.observationsFromAndroidV1Imported = true;
  return kept;
}

interface SliceRule {
  /** The value to restore, or undefined when the saved value is not of the slice's kind. */
  read(value: unknown): unknown;
  /** Entries or members were left out: the saved text is worth keeping aside. */
  trimmed?(value: unknown, read: unknown): boolean;
}

const RULES: Record<keyof StoreState, SliceRule> = {
  user: { read: (value) => (value === null || isRecord(value) ? value : undefined) },
  lastValidUsername: { read: (value) => (value === null || isText(value) ? value : undefined) },
  language: { read: (value) => (isText(value) && value !== '' ? value : undefined) },
  project: { read: (value) => (isRecord(value) ? value : undefined) },
  projectsList: {
    read: (value) => (Array.isArray(value) ? records(value) : undefined),
    trimmed: (value, read) => (value as unknown[]).length !== (read as unknown[]).length,
  },
  favProjectsList: {
    read: (value) => (Array.isArray(value) ? records(value) : undefined),
    trimmed: (value, read) => (value as unknown[]).length !== (read as unknown[]).length,
  },
  myObservations: {
    read: (value) => (Array.isArray(value) ? observations(value) : undefined),
    trimmed: (value, read) => (value as unknown[]).length !== (read as unknown[]).length,
  },
  networkConnected: { read: (value) => (typeof value === 'boolean' ? value : undefined) },
  options: {
    read: (value) => (isRecord(value) ? options(value) : undefined),
    trimmed: (value, read) => Object.keys(value as object).some((member) => !(member in (read as object))),
  },
};

export interface SavedSlices {
  /** The slices that came back; a slice left out takes its initial value. */
  slices: Slices;
  /** The slices that could not be read, or only in part. */
  unreadable: string[];
}

/** The slices of the text saved under "root". */
export function readSavedSlices(text: string): SavedSlices {
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    return { slices: {}, unreadable: ['root'] };
  }
  if (!isRecord(outer)) return { slices: {}, unreadable: ['root'] };

  const slices: Slices = {};
  const unreadable: string[] = [];
  for (const name of Object.keys(RULES) as (keyof StoreState)[]) {
    if (!(name in outer)) continue;
    const saved = outer[name];
    let value: unknown;
    // Each slice is saved as its own JSON text; anything else was not written by the app.
    try {
      value = isText(saved) ? JSON.parse(saved) : undefined;
    } catch {
      value = undefined;
    }
    const rule = RULES[name];
    const read = value === undefined ? undefined : rule.read(value);
    if (read === undefined) {
      unreadable.push(name);
      continue;
    }
    if (rule.trimmed?.(value, read)) unreadable.push(name);
    slices[name] = read;
  }
  return { slices, unreadable };
}
