// Route EditObservation: the editor on an observation kept on the phone.
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { View } from 'react-native';

import type { MainStackParamList } from '../app/routes';
import AppConfig from '../config/AppConfig';
import type { LocalObservation } from '../services/records';
import type { StoreState } from '../store/types';
import ConnectedObservationEditor from './ConnectedObservationEditor';

/**
 * The editor is a route here, with no parent modal to close. Declared once for the module, so the
 * prop keeps the same identity between renders.
 */
const nothing = () => {};

interface Props {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<MainStackParamList, 'EditObservation'>;
}

export default function EditObservationScreen({ navigation, route }: Props) {
  // Only the value of the first render reaches the record, because the state initialiser below
  // runs once.
  const storeProject = useSelector((state: StoreState) => state.project);
  // Taken once, when the screen opens: a record without a flora gets the current one.
  const [record] = useState<LocalObservation | null>(() => {
    const obs = route.params?.obs;
    if (!obs) return null;
    if (obs.projectId) return obs;
    // The spread gives the record its own shallow copy of the default flora, so setting a field on
    // it leaves AppConfig as it was.
    const flora = storeProject && storeProject.id ? storeProject : { ...AppConfig.defaultProject };
    return { ...obs, projectId: flora.id ?? null, project: flora };
  });
  // Held in state so that re-renders pass the same array. A trace of ['Home'] becomes ['Home',
  // 'EditObservation'], and missing params give just ['EditObservation'].
  const [trace] = useState(() => [...(route.params?.stackviewTrace ?? []), 'EditObservation']);
  return (
    <View style={{ flex: 1, backgroundColor: AppConfig.colors.background }} testID="screen-EditObservation">
      {record ? (
        <ConnectedObservationEditor modeAdd={false} obsToEdit={record} stackviewTrace={trace} callbackCloseParentModal={nothing} navigation={navigation} />
      ) : null}
    </View>
  );
}
