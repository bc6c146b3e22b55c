import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import RoutePlaceholder from '../components/RoutePlaceholder';

export default function StaticPageScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return <RoutePlaceholder title="StaticPage" onBack={() => navigation.goBack()} />;
}
