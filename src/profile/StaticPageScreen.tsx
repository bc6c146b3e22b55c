// A page served by the server (credits, legal notice, terms of use, the Tessaro programme),
// in the app's language, under the app's own header.
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';
import { useSelector } from 'react-redux';

import type { MainStackParamList, StaticPageName } from '../app/routes';
import ModalHeader from '../components/ModalHeader';
import WebPage from '../components/WebPage';
import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import type { StoreState } from '../store/types';
import Translator from '../translations/Translator';

/**
 * The titles are functions so that they are translated when a page is shown, not once when the
 * module loads. The `Record` type makes the compiler ask for an entry for each page name.
 */
const PAGES: Record<StaticPageName, { title: () => string; path: string }> = {
  Credits: { title: () => Translator.t('Credits'), path: 'views/credits' },
  Tessaro: { title: () => 'Tessaro', path: 'views/tessaro' },
  LegalNotice: { title: () => Translator.t('Legal_terms'), path: 'views/legal_notice' },
  TermsOfUse: { title: () => Translator.t('Terms_of_use'), path: 'views/terms_of_use' },
};

/** The page's title and address; an unknown page name shows the credits. */
export function staticPage(page: unknown, language: string | null | undefined): { title: string; url: string } {
  // The own-property test keeps inherited names out: 'toString' would otherwise find a function on
  // the prototype instead of a page. Such names, and values that are not strings, give the
  // credits.
  const entry = typeof page === 'string' && Object.prototype.hasOwnProperty.call(PAGES, page) ? PAGES[page as StaticPageName] : PAGES.Credits;
  // A null, undefined or empty language becomes 'en'. So 'LegalNotice' with null gives the base
  // address followed by 'views/legal_notice?lang=en'.
  return {
    title: entry.title(),
    url: `${AppConfig.baseApiUrl}${entry.path}?lang=${encodeURIComponent(language || 'en')}`,
  };
}

type Props = StackScreenProps<MainStackParamList, 'StaticPage'>;

export default function StaticPageScreen({ navigation, route }: Props) {
  // Read through a selector, so a change of language while the page is open gives `WebPage` a new
  // address.
  const language = useSelector((state: StoreState) => state.language);
  // The parameters may be absent; the page is then undefined and the credits are shown.
  const { title, url } = staticPage(route.params?.page, language);
  return (
    <View style={CommonStyles.fullScreen} testID="screen-StaticPage">
      <ModalHeader title={title} callbackClickBackButton={() => navigation.goBack()} />
      <WebPage url={url} />
    </View>
  );
}
