// Route AddObservation: the editor on a new observation.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import AppConfig from '../config/AppConfig';
import ConnectedObservationEditor from './ConnectedObservationEditor';

const TRACE = ['AddObservation'];
const nothing = () => {};

export default function AddObservationScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // The editor is drawn once the screen itself is in place.
  const [ready, setReady] = useState(false);
  useEffect(() => setReady(true), []);
  return (
    <View style={{ flex: 1, backgroundColor: AppConfig.colors.background }} testID="screen-AddObservation">
      {ready ? (
        <ConnectedObservationEditor modeAdd obsToEdit={null} stackviewTrace={TRACE} callbackCloseParentModal={nothing} navigation={navigation} />
      ) : null}
    </View>
  );
}
