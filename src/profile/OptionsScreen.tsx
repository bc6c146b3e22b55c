import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import RoutePlaceholder from '../components/RoutePlaceholder';

export default function OptionsScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return <RoutePlaceholder title="Options" onBack={() => navigation.goBack()} />;
}
