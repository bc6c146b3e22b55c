// One entry of the user's observations as a list: the observation card, set up for an
// observation kept on the phone or for a shared one.
import { memo, useState } from 'react';

import type { StackviewTrace } from '../app/routes';
import type { CardObservation } from '../observations/cardModel';
import ObservationCard, { type CardNavigation } from '../observations/ObservationCard';
import type { SharedObservation } from '../services/records';
import { floraIdOf } from './observationLists';

/**
 * Chooses the branch an entry takes: LOCALMODE has its own, and the other value falls through to
 * the shared card.
 */
export type FilterMode = 'LOCALMODE' | 'SHAREDMODE';

/**
 * Some props matter in one mode only: callbackOnItemClick, showDeleteButton and
 * callbackOnItemDelete are read for a local observation, callbackUpdateParent for a shared one.
 */
export interface ObservationListItemProps {
  obs: CardObservation;
  filterMode: FilterMode;
  navigation: CardNavigation;
  stackviewTrace: StackviewTrace;
  callbackOnItemClick: (obs: CardObservation) => void;
  showDeleteButton: boolean;
  callbackOnItemDelete: (obs: CardObservation) => void;
  callbackUpdateParent: (obs: SharedObservation) => void;
}

const nothing = () => undefined;

function ObservationListItemView(props: ObservationListItemProps) {
  const { obs, filterMode, navigation } = props;
  // Fixed when the entry is made.
  const [stackviewTrace] = useState<StackviewTrace>(() => [...props.stackviewTrace, 'ItemForList']);
  // An observation without an id gives null here, not undefined.
  const id = (obs as { id?: string | number }).id ?? null;
  // A local observation gets a null project and an update callback that does nothing, so the
  // parent hears of it only through the edit and delete callbacks.
  if (filterMode === 'LOCALMODE') {
    return (
      <ObservationCard
        navigation={navigation}
        obs={obs}
        observationId={id}
        projectId={null}
        needConnectedUserToEdit={false}
        callbackOnEditClick={(edited) => props.callbackOnItemClick(edited)}
        callbackUpdateParent={nothing}
        showProjectName
        showShareButton={false}
        hideValidButton
        showContributeButton={false}
        showDeleteButton={props.showDeleteButton}
        callbackOnItemDelete={props.callbackOnItemDelete}
        showObsStatus={false}
        stackviewTrace={stackviewTrace}
      />
    );
  }
  // The project comes from the observation itself, and updates go to the parent. No edit or delete
  // callback is passed.
  return (
    <ObservationCard
      navigation={navigation}
      obs={obs}
      observationId={id}
      projectId={floraIdOf(obs as { project?: unknown })}
      callbackUpdateParent={props.callbackUpdateParent}
      showProjectName
      showShareButton={false}
      hideValidButton
      showObsStatus
      stackviewTrace={stackviewTrace}
    />
  );
}

/**
 * memo compares props shallowly: an observation changed in place is not redrawn, and a callback
 * created anew at each parent render defeats the saving.
 */
export default memo(ObservationListItemView);
