// The options menu: the sign-in or sign-out button, the ways to support the app, the profile
// edition, the settings, the server's pages, and the version line with the credits.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { Component, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackParamList, StaticPageName } from '../app/routes';
import ModalHeader from '../components/ModalHeader';
import { Separator } from '../components/Separator';
import AppConfig, { textFont } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { ionicon } from '../config/glyphs';
import { showAlert } from '../platform/alert';
import { storeReview } from '../platform/storeReview';
import { openUrl } from '../platform/urlOpener';
import { getDonationsService } from '../services/Services';
import { connectStore, type StoreProps } from '../store/connect';
import type { User } from '../store/types';
import Translator from '../translations/Translator';
import ActionButton from './ActionButton';

type Props = StackScreenProps<MainStackParamList, 'Options'> & StoreProps<'user' | 'language'>;

/**
 * The user and the language are copies of the stored ones, kept in step by `componentDidUpdate`.
 * The donation fields start switched off and are filled by `getDonations`.
 */
interface State {
  user: User | null;
  enableDonations: boolean;
  donationUrl: string | null;
  language: string;
}

type IconKind = 'local' | 'IconFA' | 'IconIonic' | 'IconFeather';

const TESSARO = require('../ressources/icons/tessaro.png');

const CREDITS_TITLE = 'v3 Developers & Team';
/**
 * `creditsMessage` recognises the translation role by its exact text, so that string has to be
 * changed in both places together.
 */
const CREDIT_ROLES = [
  '- API & SERVER:',
  '- COMMUNITY MANAGER:',
  '- DATABASE:',
  '- MOBILE APP:',
  '- GRAPHIC DESIGN:',
  '- IDENTIFICATION ENGINE & DEEP LEARNING:',
  '- TRANSLATION:',
];
const TRANSLATED_LANGUAGES = ['Arabic', 'Chinese', 'Czech', 'Dutch', 'English', 'German', 'Italian', 'Portuguese', 'Russian', 'Slovak', 'Spanish'];
const TEAM = 'Vervola';

/** The credits: each role on its line, then who is credited for it; one line per language for the translations. */
export function creditsMessage(): string {
  // The role '- DATABASE:' becomes two lines, the role and the team under it. The translation role
  // is followed by eleven lines such as '-- German: Vervola'. A blank line separates the sections.
  const sections = CREDIT_ROLES.map((role) =>
    role === '- TRANSLATION:'
      ? [role, ...TRANSLATED_LANGUAGES.map((language) => `-- ${language}: ${TEAM}`)].join('\n')
      : `${role}\n${TEAM}`,
  );
  return `${sections.join('\n\n')}\n`;
}

/**
 * A user counts as signed in only with an id: a record whose id is undefined or null gives null,
 * while an id of 0 passes.
 */
function signedIn(user: User | null | undefined): User | null {
  return user !== null && user !== undefined && user.id !== undefined && user.id !== null ? user : null;
}

/**
 * The menu is drawn from the state, not straight from the store. That lets a sign-out show at
 * once, and lets the donation entry appear later, when the server has answered.
 */
class OptionsScreenView extends Component<Props, State> {
  /**
   * Tells `getDonations` whether the screen is still there when the answer arrives.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.state = { user: props.user ?? null, enableDonations: false, donationUrl: null, language: props.language };
  }

  componentDidMount() {
    this.mounted = true;
    // Not awaited: the menu is drawn first without the donation entry, which joins it once the
    // answer is in.
    void this.getDonations();
    this.trackDonationEntry();
  }

  componentDidUpdate(prevProps: Props) {
    // Compared by reference with the previous props, so an update of the state alone does not
    // touch the user. After a sign-out from this screen the state already holds null, and the
    // inner test spares a second update.
    if (prevProps.user !== this.props.user) {
      const user = signedIn(this.props.user);
      if (user !== this.state.user) this.setState({ user });
    }
    const { language } = this.props;
    // A missing language keeps the last one held.
    if (language !== prevProps.language && language !== undefined && language !== null && language !== this.state.language) {
      this.setState({ language });
    }
    // Runs after every update, including the one caused by the donation answer, which is how the
    // first view of the entry gets counted.
    this.trackDonationEntry();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  async getDonations() {
    const answer = (await getDonationsService()) as Record<string, unknown>;
    // The user may have left the menu during the request; the answer is then dropped instead of
    // being set on an unmounted component.
    if (!this.mounted) return;
    const url = answer.url;
    // Only a literal true enables the entry, and an address that is empty or not a string becomes
    // null. For example, an answer with enabled 'true' and url '' gives false and null.
    this.setState({ enableDonations: answer.enabled === true, donationUrl: typeof url === 'string' && url !== '' ? url : null });
  }

  // Every drawing of the menu that shows the donation entry counts one view of it.
  private trackDonationEntry() {
    if (!this.state.enableDonations) return;
    AppConfig.ga.trackEvent(AppConfig.ga.event.EVENT_CATEGORY_DONATIONS, AppConfig.ga.event.EVENT_CATEGORY_DONATIONS_MENU);
  }

  /**
   * An arrow function, because it is handed to the button as a bare callback and still needs
   * `this`. The store is told first; setting the state as well switches the button and removes the
   * profile section without waiting for the new props.
   */
  onLogoutPress = () => {
    this.props.action_logout();
    this.setState({ user: null });
  };

  /**
   * Three keys act on the spot, and any other key is taken as a name to navigate to. The
   * comparison is in lower case, but the key itself is passed on unchanged since route names are
   * case-sensitive: 'Setting' opens that route, while 'Credits' with `staticPage` set opens
   * StaticPage with that page as its parameter.
   */
  private press(key: string, staticPage: boolean) {
    const { navigation } = this.props;
    switch (key.toLowerCase()) {
      case 'version':
        showAlert(CREDITS_TITLE, creditsMessage());
        return;
      case 'rate':
        void storeReview.rate(AppConfig.rateModuleOptions);
        return;
      case 'donations':
        // Without an address the press does nothing. Which addresses may be opened is left to
        // `openUrl`.
        if (this.state.donationUrl !== null) void openUrl(this.state.donationUrl);
        return;
      default:
        // The casts silence the compiler, so a key given to `renderEntry` must really be a route,
        // or a page name when `staticPage` is set. A misspelt one shows up only at the press.
        if (staticPage) navigation.navigate('StaticPage', { page: key as StaticPageName });
        else navigation.navigate(key as 'LoginEdit' | 'Setting');
    }
  }

  /**
   * The glyph is ignored for 'local', which draws the bundled image; that is why its entry passes
   * an empty one.
   */
  private renderIcon(kind: IconKind, glyph: string) {
    const size = AppConfig.iconSize.xl;
    const color = AppConfig.colors.black;
    switch (kind) {
      case 'local':
        return <Image source={TESSARO} style={{ height: size, width: size }} resizeMode="contain" />;
      case 'IconFA':
        return <FontAwesome name={glyph as ComponentProps<typeof FontAwesome>['name']} size={size} color={color} />;
      case 'IconIonic':
        return <Ionicons name={ionicon(glyph)} size={size} color={color} />;
      default:
        return <Feather name={glyph as ComponentProps<typeof Feather>['name']} size={size} color={color} />;
    }
  }

  /**
   * Takes a translation key, not a finished text. The test id keeps the untranslated key, so it
   * stays the same in every language.
   */
  renderTitle(title: string) {
    return (
      <Text style={[styles.label, styles.title]} testID={`options-title-${title}`}>
        {Translator.t(title)}
      </Text>
    );
  }

  /**
   * The label arrives already translated, unlike the one for `renderTitle`. As `key` comes after
   * `kind`, a caller has to write the kind out; the default applies only to an explicit undefined.
   * The key serves both the test id and `press`, so renaming it changes where the row leads.
   */
  renderEntry(label: string, glyph: string, kind: IconKind = 'IconFA', key: string, staticPage = false) {
    const testID = staticPage ? `open-StaticPage-${key}` : `open-${key}`;
    return (
      <Pressable accessibilityRole="button" style={styles.entry} onPress={() => this.press(key, staticPage)} testID={testID}>
        <View style={styles.iconColumn}>{this.renderIcon(kind, glyph)}</View>
        <View style={styles.labelColumn}>
          <Text style={styles.label}>{label}</Text>
        </View>
      </Pressable>
    );
  }

  render() {
    const { navigation } = this.props;
    const { user, enableDonations } = this.state;
    return (
      <View style={CommonStyles.fullScreen} testID="screen-Options">
        <ModalHeader title={Translator.t('Options')} callbackClickBackButton={() => navigation.goBack()} />
        <ScrollView>
          <View style={styles.account}>
            {user ? (
              <ActionButton title={Translator.t('Log_out')} onPress={this.onLogoutPress} testID="options-logout" />
            ) : (
              <ActionButton title={Translator.t('Log_____in')} onPress={() => navigation.navigate('Login')} testID="open-Login" />
            )}
          </View>

          {this.renderTitle('Support_us')}
          {enableDonations ? this.renderEntry(Translator.t('Donations'), 'gift', 'IconFA', 'Donations') : null}
          {this.renderEntry(Translator.t('Rate_this_app'), 'star', 'IconFeather', 'Rate')}
          <Separator />

          {user ? (
            <>
              {this.renderTitle('Profile')}
              {this.renderEntry(Translator.t('Profile_edition'), 'ios-contact', 'IconIonic', 'LoginEdit')}
              <Separator />
            </>
          ) : null}

          {this.renderTitle('Parameters')}
          {this.renderEntry(Translator.t('Parameters_and_language'), 'settings', 'IconFeather', 'Setting')}
          <Separator />

          {this.renderTitle('Informations')}
          {this.renderEntry(Translator.t('Credits'), 'copyright', 'IconFA', 'Credits', true)}
          {this.renderEntry(Translator.t('Other_software'), '', 'local', 'Tessaro', true)}
          {this.renderEntry(Translator.t('Terms_of_use'), 'info', 'IconFA', 'TermsOfUse', true)}
          {this.renderEntry(Translator.t('Legal_terms'), 'leanpub', 'IconFA', 'LegalNotice', true)}
          <Separator />

          {this.renderTitle('Version')}
          {this.renderEntry(AppConfig.version, 'mobile', 'IconFA', 'Version')}
          <View style={styles.foot} />
        </ScrollView>
      </View>
    );
  }
}

/**
 * The two names are the same as in `StoreProps` above; a further part of the store that the class
 * should read has to be added in both places.
 */
const OptionsScreen = connectStore('user', 'language')(OptionsScreenView);
export default OptionsScreen;

/**
 * Declared below the class, which works because `render` reads it only after the module has
 * loaded. The icon column takes 2 of 8 parts, a quarter of the row, so the labels line up whatever
 * the icon.
 */
const styles = StyleSheet.create({
  account: { alignItems: 'center', marginVertical: 10 },
  title: { marginLeft: 10, marginTop: 10 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  iconColumn: { flex: 2, alignItems: 'center' },
  labelColumn: { flex: 6 },
  label: { ...textFont('sfprotextregular'), color: AppConfig.colors.black, fontSize: AppConfig.textSize.md, textAlign: 'left' },
  foot: { height: 60 },
});
