// On a phone the main part is in the app's one bundle: read when a part of it is first drawn,
// also where the app's loader has not run (a screen drawn on its own).
import type { MainPartModule } from './laterParts';

export function mainPartInBundle(): MainPartModule | null {
  // Read here rather than imported: the main part's screens draw the parts that ask for it,
  // and the phone evaluates the main part's modules only once one of them is drawn.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./mainPart') as MainPartModule;
}
