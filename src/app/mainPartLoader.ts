// On a phone the main part is in the app's one bundle: it is there at once.
import { mainPartArrived } from './laterParts';
import * as MainPart from './mainPart';

mainPartArrived(MainPart);

/** On a phone every part is in the app already. */
export function preloadWhenIdle(): void {}
