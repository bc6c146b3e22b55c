// The help page of the screen the user has just reached, shown full screen while that
// screen's tutorial flag is on, with "OK" and a box to stop it from showing again.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Component } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { CheckBox } from '../platform/checkBox';
import { connectStore, type StoreProps } from '../store';
import Translator from '../translations/Translator';
import ModalHeader from './ModalHeader';
import { tutorialDue } from './tutorialDue';
import WebPage from './WebPage';

export { tutorialDue } from './tutorialDue';

// The server's tutorial page of each screen, by the name the screen reaches the modal with.
const PAGES: Record<string, string> = {
  Donations: 'donations',
  Explorer: 'explorer',
  AddObservation: 'observation_create',
  RevisionObservation: 'observation_revision',
  QualityObservation: 'vote_quality',
  EditObservation: 'observation_edit',
  FeedObservations: 'observations_feed',
  Projects: 'projects',
  Profil: 'user_profile',
};

/** The page name of a screen's tutorial; the empty text for a name without a page. */
export function serviceCreateUrlForTutorial(name: string): string {
  // The own-property check keeps a name such as "toString" from returning a function inherited by
  // the table.
  return Object.prototype.hasOwnProperty.call(PAGES, name) ? PAGES[name] : '';
}

/** The address of a screen's tutorial page, in the language when one is given. */
export function tutorialPageUrl(name: string, language: string | null | undefined): string {
  // For example, "Profil" in "de" gives the base address followed by
  // views/tutorials/user_profile?lang=de.
  const address = `${AppConfig.baseApiUrl}views/tutorials/${serviceCreateUrlForTutorial(name)}`;
  return language === null || language === undefined ? address : `${address}?lang=${language}`;
}


/**
 * Milliseconds a new route name must last before its flag is read; a further change within that
 * time starts the wait again.
 */
const REREAD_DELAY = 500;

interface OwnProps {
  currentRouteName: string;
}

type Props = OwnProps & StoreProps<'options' | 'language'>;

interface State {
  /**
   * The route whose page is drawn and whose flag OK writes. It trails currentRouteName until the
   * re-read has run.
   */
  heldName: string;
  visible: boolean;
  neverShowAgain: boolean;
}

/**
 * Keeps the shown route in its state instead of drawing straight from the props, so the open page
 * stays put while the user passes quickly through other routes.
 */
export class TutorialModalView extends Component<Props, State> {
  private reread: ReturnType<typeof setTimeout> | null = null;
  /**
   * The name the running timer was started for; it is set and cleared together with the timer.
   */
  private pendingName: string | null = null;

  /**
   * The first route is decided here, without the wait, so its tutorial can be part of the first
   * drawing.
   */
  constructor(props: Props) {
    super(props);
    this.state = {
      heldName: props.currentRouteName,
      visible: tutorialDue(props.currentRouteName, props.options?.showTutorialFor),
      neverShowAgain: false,
    };
  }

  componentDidUpdate(previous: Props) {
    // An update that comes from setState alone keeps the same props object and has no route change
    // to handle.
    if (previous === this.props) return;
    const name = this.props.currentRouteName;
    if (name === this.state.heldName) {
      // Back on the held name before the re-read: the modal stays as it is.
      this.cancelReread();
      return;
    }
    // Other props, such as the language or the options, can change during the wait; they must not
    // start it afresh.
    if (name === this.pendingName) return;
    this.cancelReread();
    this.pendingName = name;
    this.reread = setTimeout(() => {
      this.reread = null;
      this.pendingName = null;
      // Name and flags are read when the timer fires, so a flag changed during the wait counts.
      const current = this.props.currentRouteName;
      this.setState({
        heldName: current,
        neverShowAgain: false,
        visible: tutorialDue(current, this.props.options?.showTutorialFor),
      });
    }, REREAD_DELAY);
  }

  componentWillUnmount() {
    this.cancelReread();
  }

  /**
   * May be called with no timer waiting; both fields end up null either way.
   */
  private cancelReread() {
    if (this.reread !== null) clearTimeout(this.reread);
    this.reread = null;
    this.pendingName = null;
  }

  /**
   * Leaves the flag alone and the held name in place: the page returns only after another route
   * has been held in between.
   */
  private hide = () => this.setState({ visible: false });

  private validate = () => {
    const { heldName, neverShowAgain } = this.state;
    this.setState({ visible: false });
    // The box means "never again", so the flag is its opposite: unticked stores true. The held
    // name is used because the route may already have moved on during the wait. The new options
    // come back as props under an unchanged held name, so they do not reopen the modal.
    this.props.actions_optionsUpdate('showTutorialFor', heldName, !neverShowAgain);
  };

  render() {
    // The global switch only stops the drawing; names and timers are still followed.
    if (!AppConfig.Tutorial.enable || !this.state.visible) return null;
    const { heldName, neverShowAgain } = this.state;
    return (
      <Modal animationType="slide" transparent={false} visible onRequestClose={this.hide}>
        <View style={styles.screen} testID="tutorial-modal">
          <ModalHeader title={Translator.t('Tutorial')} callbackClickBackButton={this.hide} />
          <View style={styles.page}>
            <WebPage url={tutorialPageUrl(heldName, this.props.language)} />
          </View>
          <View style={styles.footer}>
            <Pressable style={[CommonStyles.transparentButton, styles.ok]} onPress={this.validate} accessibilityRole="button" testID="tutorial-ok">
              <FontAwesome name="check" size={AppConfig.iconSize.l} color={AppConfig.colors.green} />
              <Text style={[CommonStyles.textMDColorGreen, styles.okText]}>{Translator.t('OK')}</Text>
            </Pressable>
            <CheckBox
              checked={neverShowAgain}
              onPress={() => this.setState((state) => ({ neverShowAgain: !state.neverShowAgain }))}
              title={Translator.t('Do_not_display_again')}
              checkedColor={AppConfig.colors.green}
              containerStyle={CommonStyles.checkboxContainer}
              textStyle={{ color: AppConfig.colors.black }}
              testID="tutorial-never-again"
            />
          </View>
        </View>
      </Modal>
    );
  }
}

export default connectStore('options', 'language')(TutorialModalView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
  page: { flex: 1 },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  ok: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  okText: { marginLeft: 8 },
});
