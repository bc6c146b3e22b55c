// Whether this run has learnt the phone's connectivity. The flag restored with the saved state
// is the one of an earlier run (false, or absent, while the phone may well be online now): only
// a connectivity the root has read in this run (any dispatch of UPDATE_ISNETWORKCONNECTED)
// tells whether the phone is offline.
import type { Middleware } from 'redux';

import { UPDATE_ISNETWORKCONNECTED } from './actionTypes';

export interface ConnectivityKnowledge {
  /** Passes every action on, noting the connectivity read. */
  middleware: Middleware;
  /** Calls `then` with the connectivity once it is known in this run: at once when it is. */
  whenKnown(then: (connected: boolean) => void): void;
}

export function connectivityKnowledge(): ConnectivityKnowledge {
  let known: boolean | null = null;
  let waiting: ((connected: boolean) => void)[] = [];
  const middleware: Middleware = () => (next) => (action) => {
    const result = next(action);
    const { type, payload } = action as { type?: unknown; payload?: unknown };
    if (type === UPDATE_ISNETWORKCONNECTED) {
      known = payload === true;
      const told = waiting;
      waiting = [];
      for (const then of told) then(known);
    }
    return result;
  };
  return {
    middleware,
    whenKnown(then) {
      if (known === null) waiting.push(then);
      else then(known);
    },
  };
}
