// The settings: the language, the options of a new observation, the system permissions, and,
// where the configuration allows them, the explorer's options and the tutorial switches. Each
// box is stored at once.
import type { StackScreenProps } from '@react-navigation/stack';
import { Component } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { MainStackParamList } from '../app/routes';
import LanguageChooser from '../components/LanguageChooser';
import ModalHeader from '../components/ModalHeader';
import PermissionsPanel from '../components/PermissionsPanel';
import { Separator } from '../components/Separator';
import AppConfig from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import { CheckBox } from '../platform/checkBox';
import { connectStore, type StoreProps } from '../store/connect';
import type { UserOptions } from '../store/types';
import Translator from '../translations/Translator';
import { mySnackBar } from '../utils/AppUtils';

type Props = StackScreenProps<MainStackParamList, 'Setting'> & StoreProps<'language' | 'options'>;

/**
 * One tick box: `key` is the group in the stored options, `subkey` the flag inside it, and `title`
 * a translation key.
 */
interface Box {
  title: string;
  key: keyof UserOptions;
  subkey: string;
}

const NEW_OBS: Box[] = [
  { title: 'Enable_automatic_search_when_a_picture_is_added', key: 'newObs', subkey: 'autoSearch' },
  { title: 'Display_observation_after_creating_it', key: 'newObs', subkey: 'showObsAfterContribute' },
  { title: 'Check_date_and_time_consistency_between_pictures', key: 'newObs', subkey: 'enableCheckTime' },
];
const EXPLORER: Box[] = [
  { title: 'Keep_all_families_genera_species_in_RAM_flora', key: 'explorer', subkey: 'keepDataInRam' },
  { title: 'Enable_offline_mode', key: 'explorer', subkey: 'offline' },
];
/**
 * Each subkey is looked up twice, in the configuration's `showFor` and in the stored options, so
 * its spelling, 'Profil' included, has to match both.
 */
const TUTORIALS: Box[] = [
  { title: 'Add_an_observation', key: 'showTutorialFor', subkey: 'AddObservation' },
  { title: 'Edit_an_observation', key: 'showTutorialFor', subkey: 'EditObservation' },
  { title: 'Profile', key: 'showTutorialFor', subkey: 'Profil' },
];

/**
 * A press does not alter the state directly. It goes to the store, returns as new props, is copied
 * into the state by `componentDidUpdate`, and only then redraws the box.
 */
class SettingsScreenView extends Component<Props, { options: UserOptions }> {
  constructor(props: Props) {
    super(props);
    this.state = { options: props.options };
  }

  componentDidUpdate(prevProps: Props) {
    // Compared by reference; setting the state without this test would cause update after update
    // without end.
    if (prevProps.options !== this.props.options) this.setState({ options: this.props.options });
  }

  /**
   * A box is ticked only for a literal true. A missing group, a missing flag or a value such as
   * 'yes' reads as false and throws nothing. Without a subkey the member itself is the flag.
   */
  private value(key: keyof UserOptions, subkey?: string | null): boolean {
    const member = this.state.options?.[key] as unknown;
    if (subkey === undefined || subkey === null) return member === true;
    return member !== null && typeof member === 'object' && (member as Record<string, unknown>)[subkey] === true;
  }

  /**
   * Stores the opposite of what the box shows. With `enableCheckTime` at true, a press sends
   * 'newObs', 'enableCheckTime' and false; a flag that was never stored reads as false, so its
   * first press stores true.
   */
  toggleOptions(key: keyof UserOptions, subkey?: string | null) {
    const value = !this.value(key, subkey);
    this.props.actions_optionsUpdate(key, subkey ?? null, value);
    // The notice appears only when offline mode is switched on, not when it is switched off.
    if (key === 'explorer' && subkey === 'offline' && value) {
      mySnackBar(Translator.t('You_have_to_restart_the_app_for_this_option_to_be_taken_into_account'));
    }
  }

  /**
   * Group and subkey together make the React key and the test id, for example
   * 'setting-newObs-autoSearch', so a pair must not occur twice in a section.
   */
  private renderBox(box: Box) {
    return (
      <CheckBox
        key={`${box.key}.${box.subkey}`}
        title={Translator.t(box.title)}
        checked={this.value(box.key, box.subkey)}
        checkedColor={AppConfig.colors.green}
        onPress={() => this.toggleOptions(box.key, box.subkey)}
        containerStyle={CommonStyles.checkboxContainer}
        testID={`setting-${box.key}-${box.subkey}`}
      />
    );
  }

  /**
   * The title is a translation key; the test id keeps it untranslated.
   */
  private renderSection(title: string, boxes: Box[]) {
    return (
      <View testID={`setting-section-${title}`}>
        <Text style={CommonStyles.settingTitle}>{Translator.t(title)}</Text>
        {boxes.map((box) => this.renderBox(box))}
      </View>
    );
  }

  render() {
    const { Tutorial, explorerAdvancedOption } = AppConfig;
    const showFor = Tutorial.showFor as unknown as Record<string, boolean>;
    // A tutorial box needs both the general switch and its own entry at true. If `showFor` holds
    // true for EditObservation alone, one box remains; if nothing remains, `render` drops the
    // heading and its separator too.
    const tutorials = Tutorial.enable ? TUTORIALS.filter((box) => showFor[box.subkey] === true) : [];
    return (
      <View style={CommonStyles.fullScreen} testID="screen-Setting">
        <ModalHeader title={Translator.t('Parameters')} callbackClickBackButton={() => this.props.navigation.goBack()} />
        <ScrollView>
          <LanguageChooser />
          <Separator />
          {/* The date check's box shows whatever its value, so the check can be switched off again. */}
          {this.renderSection('New_observation_view', NEW_OBS)}
          <Separator />
          <PermissionsPanel />
          {explorerAdvancedOption ? (
            <>
              <Separator />
              {this.renderSection('Explorer_view', EXPLORER)}
            </>
          ) : null}
          {tutorials.length > 0 ? (
            <>
              <Separator />
              {this.renderSection('Show_tutorial_for', tutorials)}
            </>
          ) : null}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The class never reads the language itself, but subscribing to it redraws the screen when it
 * changes, and the titles are then translated anew.
 */
const SettingsScreen = connectStore('language', 'options')(SettingsScreenView);
export default SettingsScreen;
