/** Whether a name's tutorial is due by the flags. */
export function tutorialDue(name: string | null | undefined, flags: unknown): boolean {
  if (name === null || name === undefined || flags === null || typeof flags !== 'object') return false;
  return Object.prototype.hasOwnProperty.call(flags, name) && (flags as Record<string, unknown>)[name] === true;
}
