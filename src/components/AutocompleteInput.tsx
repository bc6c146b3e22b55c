// The text field through which the user names a species or a place. Closed, it shows the
// value (or a placeholder) in its owner's screen; a tap opens a full-screen screen with a
// field, the suggestions the owner gives for the typed text, and CANCEL / OK.
import { PureComponent } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { SmallFontAwesome, type SmallFontAwesomeName } from './SmallIcons';
import AppConfig, { textFont } from '../config/AppConfig';
import CommonStyles from '../config/CommonStyles';
import Translator from '../translations/Translator';
import { isdefined, isString, replaceAll } from '../utils/AppUtils';

/** A suggestion: a record with the text to show in `display`, or a plain text. */
export type Suggestion = { display?: string | null; [member: string]: unknown } | string;


export interface AutocompleteInputProps {
  title?: string;
  placeholder?: string;
  /**
   * Copied into the state at the start and again on an update with new properties, so an owner
   * must store a reported text to keep it shown.
   */
  value?: string | null;
  /** Glyph of the FontAwesome icon font shown left of the field on the suggestion screen. */
  iconname?: SmallFontAwesomeName;
  showDeleteButton?: boolean;
  /** The suggestions for a typed text. */
  autocompleteCallback?: (text: string) => Promise<readonly Suggestion[] | null | undefined> | null | undefined;
  onSelectItemCallback?: (text: string) => void;
  /**
   * Gets the text as typed, untrimmed and possibly empty, or null when the field holds none.
   */
  onValidManualyCallback?: (text: string | null) => void;
  onClearCallback?: () => void;
  /**
   * Opens the screen at the start and at each later change of properties while true. Setting it to
   * false does not close an open screen.
   */
  forceshowmodal?: boolean;
  /**
   * Called on closing, and just while `forceshowmodal` is true, so the owner can drop the flag;
   * otherwise the next change of properties opens the screen again.
   */
  onCloseModalCallback?: () => void;
  /** Present (any value): the compact closed form. */
  showLight?: unknown;
  /** Present (any value): the compact form's text is underlined. */
  showbordersimple?: unknown;
  testID?: string;
}

/**
 * `value` is what the closed form shows and `valueForModal` is the draft in the open screen.
 * Keeping them apart is what lets CANCEL drop the draft. In both, null and undefined mean no text,
 * while an empty string in the draft still counts as typed.
 */
interface State {
  value: string | null | undefined;
  valueForModal: string | null | undefined;
  showmodal: boolean;
  autocompletedfields: readonly Suggestion[];
}

/** The text a suggestion shows: its `display`, or the suggestion itself. */
export function suggestionText(entry: Suggestion): string {
  if (entry !== null && typeof entry === 'object') {
    if (isdefined(entry.display)) return String(entry.display);
    return '';
  }
  return isdefined(entry) ? String(entry) : '';
}

/** The text a chosen suggestion hands on: without its <b> marks, trimmed. */
export function cleanSuggestion(entry: Suggestion): string {
  // Marks go first so that blanks inside them at either end are trimmed as well: '<b>Rosa </b>'
  // becomes 'Rosa ' and then 'Rosa'.
  const withoutMarks = replaceAll(replaceAll(suggestionText(entry), '<b>', ''), '</b>', '') ?? '';
  return withoutMarks.trim();
}

/**
 * The runs of a suggestion's text: the server marks the part that matched the typed text
 * with <b> and </b>, which are drawn as bold runs, never read as markup.
 */
export function markedRuns(text: string): { text: string; bold: boolean }[] {
  const runs: { text: string; bold: boolean }[] = [];
  let bold = false;
  // The capturing group makes `split` keep the marks as pieces: 'a<b>b</b>c' gives 'a', '<b>',
  // 'b', '</b>', 'c'. A text that starts with a mark yields an empty first piece, which is
  // skipped.
  for (const piece of text.split(/(<b>|<\/b>)/)) {
    if (piece === '<b>') bold = true;
    else if (piece === '</b>') bold = false;
    else if (piece !== '') runs.push({ text: piece, bold });
  }
  return runs;
}

const isShownText = (value: unknown): value is string => isString(value) && value !== '';

/**
 * Holds its own copy of the value, so a choice shows at once, before the owner answers with new
 * properties. The ways out of the open screen go through `close`, which makes pending answers
 * stale. As a `PureComponent` it updates on a changed property reference, a new inline callback
 * included.
 */
export default class AutocompleteInput extends PureComponent<AutocompleteInputProps, State> {
  // Each typed text asks anew; only the answer to the latest ask may fill the list, and
  // none once the screen has closed.
  private lastAsk = 0;
  private mounted = false;

  constructor(props: AutocompleteInputProps) {
    super(props);
    this.state = {
      value: props.value,
      valueForModal: props.value,
      showmodal: props.forceshowmodal === true,
      autocompletedfields: [],
    };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
    this.lastAsk += 1;
  }

  componentDidUpdate(previous: AutocompleteInputProps) {
    // Own state changes leave the properties object the same; without this exit the `setState`
    // below would run after them too and put the owner's old value back over a fresh choice.
    if (previous === this.props) return;
    // A true flag opens; any other value leaves the screen as it is. `valueForModal` is not
    // touched, so a draft being typed survives the owner's update.
    this.setState((state) => ({ value: this.props.value, showmodal: this.props.forceshowmodal === true ? true : state.showmodal }));
  }

  private open = () => {
    this.setState({ showmodal: true, valueForModal: this.state.value });
  };

  /**
   * Moving the counter on makes a pending answer stale, so it can't refill the list emptied here.
   * The draft stays in the state until `open` replaces it.
   */
  private close = () => {
    this.lastAsk += 1;
    this.setState({ showmodal: false, autocompletedfields: [] });
    if (this.props.forceshowmodal === true) this.props.onCloseModalCallback?.();
  };

  private onChangeText = (text: string) => {
    this.setState({ valueForModal: text });
    // Each text takes the next number: with 'ros' as ask 1 and 'rosa' as ask 2, an answer to ask 1
    // finds `lastAsk` at 2 and is dropped.
    const ask = ++this.lastAsk;
    let answer: Promise<readonly Suggestion[] | null | undefined> | null | undefined;
    // The callback is the owner's code: if it throws, returns no promise, rejects or gives
    // something other than an array, typing goes on and the earlier suggestions stay.
    try {
      answer = this.props.autocompleteCallback?.(text);
    } catch {
      return;
    }
    if (!answer || typeof answer.then !== 'function') return;
    answer.then(
      (list) => {
        if (!this.mounted || ask !== this.lastAsk || !Array.isArray(list)) return;
        this.setState({ autocompletedfields: list });
      },
      () => undefined,
    );
  };

  private choose = (entry: Suggestion) => {
    const text = cleanSuggestion(entry);
    this.setState({ value: text, valueForModal: text });
    this.props.onSelectItemCallback?.(text);
    this.close();
  };

  private validate = () => {
    const typed = this.state.valueForModal;
    // An empty string passes as typed text and is reported as it is; null, left by the clear
    // glyph, goes to the other branch.
    if (isdefined(typed)) {
      this.setState({ value: typed });
      this.props.onValidManualyCallback?.(typed as string);
    } else {
      this.setState({ value: null, valueForModal: null });
      this.props.onValidManualyCallback?.(null);
    }
    this.close();
  };

  /**
   * Works in two steps. A tap while the draft holds a text, even an empty one, sets it to null and
   * keeps the screen open; it asks for nothing, so the suggestions stay. A tap at null clears the
   * value, closes and reports.
   */
  private clearInScreen = () => {
    if (!isdefined(this.state.valueForModal)) {
      this.setState({ value: null });
      this.close();
      this.props.onClearCallback?.();
    } else {
      this.setState({ valueForModal: null });
    }
  };

  /**
   * The draft is cleared too, so a screen opened by the flag, which skips `open`, does not bring
   * the old text back.
   */
  private clearValue = () => {
    this.setState({ value: null, valueForModal: null });
    this.props.onClearCallback?.();
  };

  private renderClosed() {
    const { placeholder, showDeleteButton, showLight, showbordersimple, testID = 'autocomplete' } = this.props;
    const { value } = this.state;
    const hasValue = isShownText(value);
    if (isdefined(showLight)) {
      const underlined = isdefined(showbordersimple);
      return (
        <Pressable onPress={this.open} accessibilityRole="button" testID={`${testID}-open`}>
          <Text
            style={[
              underlined ? CommonStyles.underline : null,
              !underlined && hasValue ? styles.regular : null,
              !underlined && !hasValue ? styles.placeholder : null,
            ]}>
            {hasValue ? value : (placeholder ?? '')}
          </Text>
        </Pressable>
      );
    }
    return (
      <View style={CommonStyles.acSearchSection} testID={testID}>
        <SmallFontAwesome name="search" size={AppConfig.iconSize.l} color={AppConfig.colors.black} style={styles.searchGlyph} />
        <Pressable style={styles.closedValue} onPress={this.open} accessibilityRole="button" testID={`${testID}-open`}>
          <Text style={hasValue ? styles.regular : styles.placeholder} numberOfLines={1}>
            {hasValue ? value : (placeholder ?? '')}
          </Text>
        </Pressable>
        {showDeleteButton === true && hasValue ? (
          <Pressable onPress={this.clearValue} accessibilityRole="button" testID={`${testID}-clear`} style={styles.clearGlyph}>
            <SmallFontAwesome name="close" size={AppConfig.iconSize.l} color={AppConfig.colors.black} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  /**
   * `onRequestClose` does nothing, so Android's back button leaves the screen open; CANCEL, OK, a
   * suggestion or the clear glyph on an emptied field lead out. `keyboardShouldPersistTaps` lets
   * the first tap on a suggestion count instead of just hiding the keyboard. The index in the key
   * keeps two equal suggestions apart.
   */
  private renderScreen() {
    const { title, placeholder, iconname, testID = 'autocomplete' } = this.props;
    const { valueForModal, autocompletedfields } = this.state;
    return (
      <Modal animationType="slide" transparent={false} visible onRequestClose={() => undefined}>
        <View style={styles.screen} testID={`${testID}-screen`}>
          <Text style={styles.title}>{title ?? ''}</Text>
          <View style={styles.bar}>
            <View style={styles.barIcon}>
              {iconname ? <SmallFontAwesome name={iconname} size={AppConfig.iconSize.l} color="black" /> : null}
            </View>
            <TextInput
              style={styles.field}
              autoFocus
              autoCorrect={false}
              value={valueForModal ?? ''}
              placeholder={placeholder}
              onChangeText={this.onChangeText}
              testID={`${testID}-field`}
            />
            <Pressable style={styles.barIcon} onPress={this.clearInScreen} accessibilityRole="button" testID={`${testID}-field-clear`}>
              <SmallFontAwesome name="close" size={AppConfig.iconSize.l} color={AppConfig.colors.black} />
            </Pressable>
          </View>
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" testID={`${testID}-suggestions`}>
            {autocompletedfields.map((entry, index) => (
              <Pressable
                key={`${index}-${suggestionText(entry)}`}
                onPress={() => this.choose(entry)}
                style={styles.suggestion}
                accessibilityRole="button"
                testID={`${testID}-suggestion`}>
                <Text style={styles.regular}>
                  {markedRuns(suggestionText(entry)).map((run, at) => (
                    <Text key={at} style={run.bold ? styles.bold : null}>
                      {run.text}
                    </Text>
                  ))}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable style={[CommonStyles.transparentButton, styles.button]} onPress={this.close} accessibilityRole="button" testID={`${testID}-cancel`}>
              <Text style={CommonStyles.textMDColorRed}>{Translator.t('CANCEL')}</Text>
            </Pressable>
            <Pressable style={[CommonStyles.transparentButton, styles.button]} onPress={this.validate} accessibilityRole="button" testID={`${testID}-ok`}>
              <Text style={CommonStyles.textMDColorGreen}>{Translator.t('OK')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    );
  }

  /**
   * The screen is mounted afresh at each opening, so `autoFocus` applies to its field every time.
   */
  render() {
    return (
      <>
        {this.renderClosed()}
        {this.state.showmodal ? this.renderScreen() : null}
      </>
    );
  }
}

/**
 * `barIcon` and `field` share the bar as 2 : 10 : 2, and the left slot keeps its place when no
 * `iconname` is given. At a width of 360 the side margins of 5 leave 350, split into 50, 250 and
 * 50.
 */
const styles = StyleSheet.create({
  regular: { ...textFont('sfprotextregular'), color: AppConfig.colors.black },
  placeholder: { ...textFont('sfprotextregular'), color: AppConfig.colors.grey },
  bold: { fontWeight: 'bold' },
  searchGlyph: { marginLeft: 10, marginRight: 10 },
  closedValue: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  clearGlyph: { paddingHorizontal: 10, alignSelf: 'stretch', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: AppConfig.colors.background, paddingTop: 10 },
  title: { fontSize: AppConfig.textSize.xl, textAlign: 'center', color: AppConfig.colors.black, margin: 10 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 50, marginHorizontal: 5 },
  barIcon: { flex: 2, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  field: { flex: 10, alignSelf: 'stretch', color: AppConfig.colors.black, ...textFont('sfprotextregular') },
  list: { flex: 1 },
  suggestion: { paddingVertical: 12, paddingHorizontal: 15 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 5 },
});
