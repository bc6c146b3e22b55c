/*
 * Checks the title and address worked out for each page name, then the screen itself: it takes the
 * language from the store, puts it in the address of the web page, and goes back from the header's
 * arrow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import AppConfig from '../config/AppConfig';
import StaticPageScreen, { staticPage } from './StaticPageScreen';

type Props = ComponentProps<typeof StaticPageScreen>;

describe('server pages', () => {
  // The last row is a name that is not in the table and has to fall back to the credits.
  test.each([
    ['Credits', 'Credits', 'views/credits'],
    ['Tessaro', 'Tessaro', 'views/tessaro'],
    ['LegalNotice', 'Legal terms', 'views/legal_notice'],
    ['TermsOfUse', 'Terms of use', 'views/terms_of_use'],
    ['Unknown', 'Credits', 'views/credits'],
  ])('%s: titled %j, page %s in the language', (page, title, path) => {
    // The titles stay English although the page is asked for in French: the argument affects only
    // the address, while the title follows the translator's current language.
    expect(staticPage(page, 'fr')).toEqual({ title, url: `${AppConfig.baseApiUrl}${path}?lang=fr` });
  });

  test('shows the page of the stored language under a header whose arrow goes back', () => {
    const goBack = jest.fn();
    // Only what the screen reads is supplied, and the store below likewise holds nothing but a
    // language.
    const props = { navigation: { goBack }, route: { key: 'k', name: 'StaticPage', params: { page: 'TermsOfUse' } } } as unknown as Props;
    render(
      <Provider store={createStore(() => ({ language: 'de' }))}>
        <StaticPageScreen {...props} />
      </Provider>,
    );
    expect(screen.getByText('Terms of use')).toBeTruthy();
    expect(screen.getByTestId('web-page').props.source).toEqual({ uri: `${AppConfig.baseApiUrl}views/terms_of_use?lang=de` });
    fireEvent.press(screen.getByTestId('modal-header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
