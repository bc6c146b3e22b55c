// Ids of the observations kept on the phone.

/**
 * The id a record without one gets: the time in seconds, as a new observation's, stepped
 * back one second at a time past the ids already taken. Stepping back rather than forward
 * keeps it clear of the ids new observations will be given in the seconds to come.
 */
export function freshObservationId(taken: readonly unknown[], nowMs: number = Date.now()): number {
  const used = new Set(taken.filter((id) => id !== undefined && id !== null).map(String));
  let id = Math.round(nowMs / 1000);
  while (used.has(String(id))) id -= 1;
  return id;
}
