import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import RoutePlaceholder from '../components/RoutePlaceholder';
import Translator from '../translations/Translator';

export default function MyObservationsScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return (
    <RoutePlaceholder
      title="Profil"
      links={[{ label: Translator.t('Options'), testID: 'open-Options', onPress: () => navigation.navigate('Options') }]}
    />
  );
}
