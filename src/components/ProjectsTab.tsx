// The Projects tab: the flora chooser, which opens the feed once a flora is chosen.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import type { MainTabParamList } from '../app/routes';
import AppConfig from '../config/AppConfig';
import ProjectChooser from './ProjectChooser';

type Props = BottomTabScreenProps<MainTabParamList, 'Projects'>;

export function ProjectsTab({ navigation }: Props) {
  return (
    <View style={styles.screen} testID="screen-Projects">
      <ProjectChooser navigation={navigation} afterProjectChoosed={null} favoritesMode={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
});

export default ProjectsTab;
