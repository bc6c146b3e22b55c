// In the browser the first-generation app kept its observations in the page's local
// storage, as one export under the key "v1-observations". Its pictures are files of the
// file system layer, named by their paths.
import type { BackwardVervola } from './backwardVervola.types';

export type { BackwardVervola } from './backwardVervola.types';

export const V1_OBSERVATIONS_KEY = 'v1-observations';

export const RNBackwardVervola: BackwardVervola = {
  loadExistingObservationsCallback(onFailure, onExport) {
    // Answered later, as the phone's module answers.
    setTimeout(() => {
      let text: string | null;
      try {
        text = globalThis.localStorage?.getItem(V1_OBSERVATIONS_KEY) ?? null;
      } catch (error) {
        onFailure(error);
        return;
      }
      onExport(text);
    }, 0);
  },
};

export default RNBackwardVervola;
