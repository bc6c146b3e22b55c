import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import RoutePlaceholder from '../components/RoutePlaceholder';

export default function LoginScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return <RoutePlaceholder title="Login" onBack={() => navigation.goBack()} />;
}
