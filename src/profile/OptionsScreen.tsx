import type { StackScreenProps } from '@react-navigation/stack';

import type { MainStackParamList, StaticPageName } from '../app/routes';
import RoutePlaceholder from '../components/RoutePlaceholder';
import Translator from '../translations/Translator';

type Props = StackScreenProps<MainStackParamList, 'Options'>;

const PAGES: [StaticPageName, string][] = [
  ['Credits', 'Credits'],
  ['Tessaro', 'Tessaro'],
  ['LegalNotice', 'Legal_terms'],
  ['TermsOfUse', 'Terms_of_use'],
];

export default function OptionsScreen({ navigation }: Props) {
  return (
    <RoutePlaceholder
      title="Options"
      onBack={() => navigation.goBack()}
      links={[
        { label: Translator.t('Log_____in'), testID: 'open-Login', onPress: () => navigation.navigate('Login') },
        { label: Translator.t('Profile_edition'), testID: 'open-LoginEdit', onPress: () => navigation.navigate('LoginEdit') },
        { label: Translator.t('Settings'), testID: 'open-Setting', onPress: () => navigation.navigate('Setting') },
        ...PAGES.map(([page, key]) => ({
          label: key === 'Tessaro' ? 'Tessaro' : Translator.t(key),
          testID: `open-StaticPage-${page}`,
          onPress: () => navigation.navigate('StaticPage', { page }),
        })),
      ]}
    />
  );
}
