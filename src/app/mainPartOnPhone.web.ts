// In the browser the main part is a chunk of its own, which the loader fetches.
import type { MainPartModule } from './laterParts';

export function mainPartInBundle(): MainPartModule | null {
  return null;
}
