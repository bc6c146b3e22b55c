// On the phone the app runs once: nobody else writes its key-value store.
import type { OtherInstances } from './otherInstances.types';

export type { OtherInstances } from './otherInstances.types';

export const otherInstances: OtherInstances = {
  shared: false,
  watch: () => () => undefined,
  exclusive: (_name, work) => work(),
};
