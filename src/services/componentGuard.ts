// The guard against opening the same nested screen inside itself without end.
import { recursionLimit } from '../config/AppConfig';

/** True when a screen named `name` may still be opened inside the screens of `trace`. */
export function canOpenComponentService(trace: readonly string[] | null | undefined, name: string): boolean {
  if (!Array.isArray(trace) || trace.length === 0) return true;
  const count = trace.filter((entry) => entry === name).length;
  return count < recursionLimit(name);
}
