import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import RoutePlaceholder from '../components/RoutePlaceholder';

export default function StatisticsScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return <RoutePlaceholder title="Statistics" onBack={() => navigation.goBack()} />;
}
