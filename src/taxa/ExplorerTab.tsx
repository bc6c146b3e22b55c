// The screen of the Explorer tab: the explorer of the current flora, unfiltered, with no
// screen above it.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';

import type { MainTabParamList } from '../app/routes';
import ExplorerScreen from './ExplorerScreen';

const NO_TRACE: string[] = [];

export function ExplorerTab({ navigation }: BottomTabScreenProps<MainTabParamList, 'Explorer'>) {
  return <ExplorerScreen navigation={navigation} filterParams={null} stackviewTrace={NO_TRACE} />;
}

export default ExplorerTab;
