// When several instances of the app (the tabs of one browser) save under one key, each
// instance brings what the others saved into its own save. The merge works on the saved
// form, one member per slice whose value is the slice's JSON text written as a JSON string:
// comparing those members says which slices changed since the save an instance last knew,
// without reading them.
//
// For each slice: when only one side changed it since that save, its change stands; when
// both did, this instance's value stands, except for two slices. The observations kept on
// the phone are merged record by record, so that an observation saved in one instance is
// never lost to a change made in another; the options member by member, as each change of
// the options sets one member.

/** The members of a saved text, by slice name, as written (JSON strings); null when it is no saved state. */
export function savedMembers(text: string | null | undefined): Map<string, string> | null {
  if (typeof text !== 'string') return null;
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    return null;
  }
  if (outer === null || typeof outer !== 'object' || Array.isArray(outer)) return null;
  const members = new Map<string, string>();
  for (const [name, value] of Object.entries(outer)) if (typeof value === 'string') members.set(name, JSON.stringify(value));
  return members;
}

export interface MergedMembers {
  /** The members to write, this instance's order first. */
  members: [string, string][];
  /** The members whose value now differs from this instance's: what its state has to take. */
  taken: Map<string, string>;
}

// The persistor's own member, which each instance writes alike.
const PERSIST_MEMBER = '_persist';
const MERGED_BY_RECORD = 'myObservations';
const MERGED_BY_MEMBER = 'options';

/**
 * This instance's members (`ours`) merged with a newer save (`theirs`), both measured against
 * the save this instance last knew (`base`; null when it knew of none).
 */
export function mergeMembers(base: Map<string, string> | null, ours: readonly [string, string][], theirs: Map<string, string>): MergedMembers {
  const members: [string, string][] = [];
  const taken = new Map<string, string>();
  const named = new Set<string>();
  for (const [name, mine] of ours) {
    named.add(name);
    const their = theirs.get(name);
    const known = base?.get(name);
    let value = mine;
    if (name !== PERSIST_MEMBER && their !== undefined && their !== known && their !== mine) {
      if (mine === known) value = their;
      else if (name === MERGED_BY_RECORD) value = mergeRecordLists(known, mine, their) ?? mine;
      else if (name === MERGED_BY_MEMBER) value = mergeRecordMembers(known, mine, their) ?? mine;
    }
    if (value !== mine) taken.set(name, value);
    members.push([name, value]);
  }
  // A slice this instance does not know (a newer build's) is kept as it was saved.
  for (const [name, their] of theirs) if (!named.has(name)) members.push([name, their]);
  return { members, taken };
}

type Records = Record<string, unknown>[];

/** The value a member holds; undefined when it holds no JSON text. */
function valueOf(member: string): unknown {
  try {
    return JSON.parse(JSON.parse(member) as string);
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The records of a member holding a list, or null when it holds none. */
function recordsOf(member: string | undefined): Records | null {
  if (member === undefined) return [];
  const list = valueOf(member);
  return Array.isArray(list) ? (list as Records) : null;
}

/**
 * Both sides changed the record: each member takes the side that changed it, this
 * instance's where both did. Null when a side holds no record.
 */
function mergeRecordMembers(baseMember: string | undefined, oursMember: string, theirsMember: string): string | null {
  const base = baseMember === undefined ? {} : valueOf(baseMember);
  const ours = valueOf(oursMember);
  const theirs = valueOf(theirsMember);
  if (!isRecord(base) || !isRecord(ours) || !isRecord(theirs)) return null;
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const merged = { ...ours };
  for (const [name, value] of Object.entries(theirs)) if (!same(value, base[name]) && same(ours[name], base[name])) merged[name] = value;
  for (const name of Object.keys(base)) if (!(name in theirs) && same(ours[name], base[name])) delete merged[name];
  return JSON.stringify(JSON.stringify(merged));
}

const idOf = (record: Record<string, unknown> | null | undefined) =>
  record !== null && typeof record === 'object' && record.id !== undefined && record.id !== null ? String(record.id) : null;

/** Each record's text by id; records without an id are never matched with another. */
function textsById(records: Records): Map<string, string> {
  const texts = new Map<string, string>();
  for (const record of records) {
    const id = idOf(record);
    if (id !== null) texts.set(id, JSON.stringify(record));
  }
  return texts;
}

/**
 * Both sides changed the list: the records each side added or changed are kept (this
 * instance's where both changed the same one), and a record is left out only when one side
 * removed it and the other left it as it was. The newer save's order, this instance's
 * additions after it. Null when a side holds no list.
 */
function mergeRecordLists(baseMember: string | undefined, oursMember: string, theirsMember: string): string | null {
  const base = recordsOf(baseMember);
  const ours = recordsOf(oursMember);
  const theirs = recordsOf(theirsMember);
  if (base === null || ours === null || theirs === null) return null;
  const baseTexts = textsById(base);
  const ourTexts = textsById(ours);
  const oursById = new Map(ours.map((record) => [idOf(record), record] as const));
  const theirIds = new Set<string>();
  const merged: Records = [];
  for (const record of theirs) {
    const id = idOf(record);
    if (id === null) {
      merged.push(record);
      continue;
    }
    theirIds.add(id);
    const mine = ourTexts.get(id);
    const known = baseTexts.get(id);
    if (mine !== undefined) merged.push(mine !== known ? (oursById.get(id) as Record<string, unknown>) : record);
    else if (known === undefined || JSON.stringify(record) !== known) merged.push(record);
  }
  for (const record of ours) {
    const id = idOf(record);
    if (id !== null && theirIds.has(id)) continue;
    if (id !== null && baseTexts.get(id) === JSON.stringify(record)) continue;
    merged.push(record);
  }
  return JSON.stringify(JSON.stringify(merged));
}
