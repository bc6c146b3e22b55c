import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import RoutePlaceholder from '../components/RoutePlaceholder';

export default function EditObservationScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return <RoutePlaceholder title="EditObservation" onBack={() => navigation.goBack()} />;
}
