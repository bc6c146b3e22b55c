// In a browser every tab of the app runs its own instance over one localStorage. The
// browser tells each tab of a change another made (the "storage" event, never sent to the
// tab that wrote), and its locks keep one tab at a time inside a piece of work. A page
// without locks (served over plain http away from localhost) runs the work at once.
import type { OtherInstances } from './otherInstances.types';

export type { OtherInstances } from './otherInstances.types';

const LOCK_PREFIX = 'vervola:';

export const otherInstances: OtherInstances = {
  shared: true,
  watch(key, changed) {
    if (typeof window === 'undefined') return () => undefined;
    const listener = (event: StorageEvent) => {
      // A key of null: the whole storage was cleared.
      if (event.storageArea === window.localStorage && (event.key === key || event.key === null)) changed();
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
  exclusive(name, work) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return work();
    let started = false;
    const held = () => {
      started = true;
      return work();
    };
    // Locks the page may not take (a sandboxed frame) leave the work to run at once.
    return locks.request(LOCK_PREFIX + name, held).catch((error: unknown) => {
      if (started) throw error;
      return work();
    });
  },
};
