// Route AddObservation: the editor on a new observation.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { View } from 'react-native';

import AppConfig from '../config/AppConfig';
import ConnectedObservationEditor from './ConnectedObservationEditor';

/**
 * Mounts the connected editor in add mode with no observation to edit, on a view that fills the
 * screen, and hands it the route's navigation object.
 */
const TRACE = ['AddObservation'];
/**
 * Kept outside the component, like TRACE, so that each render passes the same reference.
 */
const nothing = () => {};

export default function AddObservationScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return (
    <View style={{ flex: 1, backgroundColor: AppConfig.colors.background }} testID="screen-AddObservation">
      <ConnectedObservationEditor modeAdd obsToEdit={null} stackviewTrace={TRACE} callbackCloseParentModal={nothing} navigation={navigation} />
    </View>
  );
}
