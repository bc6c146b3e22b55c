import { connect } from 'react-redux';
import { bindActionCreators, type Dispatch } from 'redux';

import { actionCreators, type ActionCreators } from './actions';
import type { SliceName, StoreState } from './types';

export type StoreProps<K extends SliceName> = Pick<StoreState, K> & ActionCreators;

/**
 * Gives a screen the slices it shows, refreshed after every change, with all fourteen
 * creators ready to dispatch.
 */
export function connectStore<K extends SliceName>(...slices: K[]) {
  return connect(
    (state: StoreState) => {
      const picked = {} as Pick<StoreState, K>;
      for (const slice of slices) picked[slice] = state[slice];
      return picked;
    },
    (dispatch: Dispatch) => bindActionCreators(actionCreators, dispatch),
  );
}
