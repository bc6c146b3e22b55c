// The one form behind every account screen: in sign-in mode its login, sign-up and password
// recovery views, in update mode its profile edition and password change views, and over
// either the signed-in view with its log-out button. What its buttons do is in
// accountOperations; the rules of its fields in accountFields.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Component, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';

import BackgroundImage from '../components/BackgroundImage';
import LoadingIndicator from '../components/LoadingIndicator';
import ModalHeader from '../components/ModalHeader';
import AppConfig from '../config/AppConfig';
import { ionicon } from '../config/glyphs';
import { connectStore, type StoreProps } from '../store/connect';
import type { User } from '../store/types';
import Translator from '../translations/Translator';
import {
  disableLoginButton,
  fillEmail,
  fillPassword,
  fillPassword2,
  fillUsername,
  initialForm,
  preparedForm,
  showFieldsMsg,
  toggleConditionsAccepted,
  type DescriptorName,
  type FormValidity,
} from './accountFields';
import {
  firstGenerationLogin,
  loginConfirm,
  onLogoutPress,
  resetConfirm,
  signUpConfirm,
  updateConfirm,
  type AccountFormHost,
  type AccountValues,
  type OperationResult,
} from './accountOperations';
import ActionButton from './ActionButton';

/**
 * The signed-in view is not among these: it is drawn from the state's showLogout flag, over
 * whichever of these is set.
 */
export type AccountView = 'login' | 'signup' | 'reset' | 'update' | 'password';

interface OwnProps {
  /**
   * Read once, in the constructor. A later change of this property does not turn a sign-in form
   * into an update form or back.
   */
  modeUpdate?: boolean;
  /** The route screen's own properties, its navigation handle among them. */
  parentProps?: { navigation?: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'> };
  /**
   * Called through the form's host object, so the operations decide when a sign-in counts as done.
   */
  onLoginSuccess?: () => void;
  callbackClickBackButton: () => void;
}

/**
 * The store part brings the two named slices and the action_ functions that the host object passes
 * on to the operations.
 */
type Props = OwnProps & StoreProps<'user' | 'lastValidUsername'>;

/**
 * The field values lie flat beside the rest, so a partial set of them can be merged with a plain
 * setState.
 */
interface State extends AccountValues {
  /**
   * The last signed-in user seen. A store user that goes away does not clear it; only an
   * operation's result carrying user: null does.
   */
  user: User | null;
  /**
   * The last name the store gave. A null from the store later on leaves it as it is.
   */
  lastValidUsername: string | null;
  modeUpdate: boolean;
  headerTitle: string | null;
  /**
   * Null until open() has prepared a view; the body of the form is empty until then unless
   * showLogout is set.
   */
  view: AccountView | null;
  /**
   * Wins over view in renderView, so every path that raises it hides the fields, whatever was
   * being typed.
   */
  showLogout: boolean;
  msg: string | null;
  loading: boolean;
  /**
   * One flag for all password inputs: either eye button uncovers or hides the password and its
   * confirmation together.
   */
  secureTextEntry: boolean;
  /**
   * Blocks the recovery button once set, until showResetForm opens that view anew.
   */
  resetSuccess: boolean;
  backgroundImage: ImageSourcePropType;
  form: FormValidity;
}

/**
 * Null means "nothing there yet"; the inputs draw it as an empty text.
 */
const EMPTY_VALUES: AccountValues = {
  login: null,
  password: null,
  password2: null,
  email: null,
  userName: null,
  firstName: null,
  lastName: null,
  id: null,
  token: null,
};

/** A user counts for the form only with an id. */
function signedIn(user: User | null | undefined): User | null {
  // Only null and undefined are refused, so an id of 0 still counts as signed in.
  return user !== null && user !== undefined && user.id !== undefined && user.id !== null ? user : null;
}

/**
 * Null and undefined both become null and other values are turned into text: 42 gives "42", while
 * an empty string stays empty.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : value === null || value === undefined ? null : String(value));

/** The values a user record fills in. */
function valuesOf(user: User): Partial<AccountValues> {
  // All seven keys are present even when the record lacks them, so merging this sets a missing
  // field to null rather than keeping the old value. The passwords are left out on purpose of the
  // merge: a stored record never touches what is typed there.
  return {
    id: (user.id as string | number | undefined) ?? null,
    token: text(user.token),
    userName: text(user.userName),
    email: text(user.email),
    firstName: text(user.firstName),
    lastName: text(user.lastName),
    login: text(user.login),
  };
}

/**
 * The starting point for a view's validity: a view spreads this and sets to false the fields it
 * still needs from the user, so fields it does not draw are not left marked invalid.
 */
const ALL_VALID: Record<DescriptorName, boolean> = { userName: true, email: true, password: true, password2: true, conditionsAccepted: true };

// Measured once, when the app starts: short windows get tighter cards.
const COMPACT = AppConfig.height < 650;
/**
 * The comparison is strict: a window 649 high gets 5, one 650 high gets 10.
 */
const SPACE = COMPACT ? 5 : 10;

/**
 * After mounting, open() picks the first view, and prepare() switches between views. The buttons
 * hand the host object to an operation, which answers through host.finish; store changes arrive
 * separately in componentDidUpdate. Both ways end in setState, and pendingResult settles which
 * wins when they overlap.
 */
class AccountFormView extends Component<Props, State> {
  /**
   * Operations are asynchronous and may end after the form is closed; this flag keeps them from
   * setting state on it then.
   */
  private mounted = false;
  // The result of the operation now applying its dispatch: it wins over the new inputs.
  private pendingResult: OperationResult | null = null;
  // The fields typed into since the view was prepared: a user record stored meanwhile by
  // anything but the form's own operations (the refresh at start) leaves them as typed.
  private edited = new Set<keyof AccountValues>();

  /**
   * The store's user and name are copied into the state here; later changes reach the state only
   * through componentDidUpdate.
   */
  constructor(props: Props) {
    super(props);
    this.state = {
      ...EMPTY_VALUES,
      user: signedIn(props.user),
      lastValidUsername: props.lastValidUsername ?? null,
      modeUpdate: props.modeUpdate === true,
      headerTitle: null,
      view: null,
      showLogout: false,
      msg: null,
      loading: false,
      secureTextEntry: true,
      resetSuccess: false,
      backgroundImage: AppConfig.getBackgroundImage(),
      form: initialForm(),
    };
  }

  componentDidMount() {
    this.mounted = true;
    // Started without waiting: the form is drawn at once with an empty title, and the view follows
    // when open() gets there.
    void this.open();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Compares by identity. The setState below brings React back here with unchanged properties, so
   * this first test also ends the round instead of looping.
   */
  componentDidUpdate(prevProps: Props) {
    if (prevProps.user === this.props.user && prevProps.lastValidUsername === this.props.lastValidUsername) return;
    const patch: Partial<State> = {};
    // Null when the store has no user or one without an id; the state's user and values are then
    // left alone.
    const user = signedIn(this.props.user);
    if (user && prevProps.user !== this.props.user) {
      // While an operation applies its dispatch, the stored record overwrites typed fields too,
      // since the form itself sent it. Any other record fills only untouched fields, and in update
      // mode it does not raise showLogout, which would replace the fields being edited with the
      // log-out button.
      if (this.pendingResult) Object.assign(patch, valuesOf(user), { user, showLogout: true });
      else Object.assign(patch, this.untouched(valuesOf(user)), { user }, this.state.modeUpdate ? {} : { showLogout: true });
    }
    // Only a real name is copied, so prepareLoginForm can still offer the last one after the store
    // has dropped it.
    if (this.props.lastValidUsername !== null && this.props.lastValidUsername !== undefined) {
      patch.lastValidUsername = this.props.lastValidUsername;
    }
    // Merged last so that the operation's answer wins: if the record above set showLogout to true
    // and the result says false, the patch ends with false.
    if (this.pendingResult) Object.assign(patch, this.resultPatch(this.pendingResult));
    if (Object.keys(patch).length > 0) this.setState(patch as State);
  }

  /** The values the user has not typed into. */
  private untouched(values: Partial<AccountValues>): Partial<AccountValues> {
    // A typed field is removed from the patch, not set to null, so setState leaves it alone. With
    // "email" in the set, a record's email is dropped while its userName still goes in.
    return Object.fromEntries(Object.entries(values).filter(([name]) => !this.edited.has(name as keyof AccountValues)));
  }

  private async open() {
    // The attempt at an earlier sign-in is made only when the store had no user at the start.
    if (!this.state.user) {
      const signedInNow = await firstGenerationLogin(this.host);
      // After a successful sign-in no view is prepared here: the operation's result and the store
      // update decide what is shown. The mounted test covers a form closed during the wait.
      if (signedInNow || !this.mounted) return;
    }
    // The state is read again after the wait, so a user who arrived meanwhile is the one used to
    // fill the form.
    if (this.state.modeUpdate) this.prepareUpdateForm(this.state.user);
    else this.prepareLoginForm();
  }

  // -----------------------------------------------------------------------------------------
  // What the operations see of the form

  private resultPatch(result: OperationResult): Partial<State> {
    // Undefined means "leave as it is", while null is a value to be set: msg: null clears the
    // message and user: null forgets the user. The tests below therefore compare with undefined
    // and not for truth.
    const patch: Partial<State> = { ...(result.values ?? {}) };
    if (result.msg !== undefined) patch.msg = result.msg;
    if (result.loading !== undefined) patch.loading = result.loading;
    if (result.showLogout !== undefined) patch.showLogout = result.showLogout;
    if (result.resetSuccess !== undefined) patch.resetSuccess = result.resetSuccess;
    if (result.user !== undefined) patch.user = result.user;
    return patch;
  }

  /**
   * Made before the constructor sets the state, so nothing may be read while the object is built;
   * its functions look at this.state and this.props when called and give an operation the current
   * values, even after a wait.
   */
  private host: AccountFormHost = {
    values: () => {
      // A new object on each call: typing that goes on during an operation does not change the
      // values it has already taken.
      const { login, password, password2, email, userName, firstName, lastName, id, token } = this.state;
      return { login, password, password2, email, userName, firstName, lastName, id, token };
    },
    user: () => this.state.user,
    modeUpdate: () => this.state.modeUpdate,
    // An operation can ask this after a wait, before it acts on a form that may have been closed.
    isOpen: () => this.mounted,
    startLoading: () => {
      if (this.mounted) this.setState({ loading: true });
    },
    // The result is noted before the dispatch because the dispatch may redraw the form at once,
    // and componentDidUpdate must then find it. It is applied once more below, since a dispatch
    // that changes neither the user nor the name, or no dispatch at all, never gets past the first
    // test there.
    finish: (result, dispatch) => {
      this.pendingResult = result;
      try {
        dispatch?.();
      } finally {
        // In a finally block, so the result, such as an end of loading, is applied even when the
        // dispatch throws; the error still goes on to the caller.
        if (this.mounted) {
          this.setState(this.resultPatch(result) as State, () => {
            // React runs this callback after componentDidUpdate of the same update, so the result
            // is still there when that needs it. The comparison keeps an earlier operation from
            // wiping the result of a later one.
            if (this.pendingResult === result) this.pendingResult = null;
          });
        } else {
          // A closed form gets no setState and thus no callback, so the result is dropped
          // directly.
          this.pendingResult = null;
        }
      }
    },
    login: (user) => this.props.action_login(user),
    userUpdate: (user) => this.props.action_userupdate(user),
    logout: () => this.props.action_logout(),
    saveUsername: (name) => this.props.action_saveUsername(name),
    // Does nothing when the form was given no navigation handle.
    closeRoute: () => this.props.parentProps?.navigation?.goBack(),
    // The route's callback is read when it is called, not when the form was made.
    onLoginSuccess: () => this.props.onLoginSuccess?.(),
  };

  // -----------------------------------------------------------------------------------------
  // Views

  private prepare(view: AccountView, title: string, valid: Record<DescriptorName, boolean>, values: Partial<State> = {}, after?: () => void) {
    // Typing done in the previous view no longer shields a field: from here on a newly stored
    // record may fill it until the user types again.
    this.edited.clear();
    // The function form works on the latest state, with input still waiting to be applied. The
    // view, title, message and validity come after the passed values, so these cannot override
    // them.
    this.setState(
      (state) => ({
        ...state,
        ...values,
        view,
        headerTitle: title,
        msg: null,
        form: preparedForm(state.form, valid),
      }),
      after,
    );
  }

  /**
   * Proposes the user's own login, or else the last valid name: a user whose login is an empty
   * text gets the stored name too.
   */
  prepareLoginForm = () => {
    const fromUser = this.state.user?.login;
    const login = typeof fromUser === 'string' && fromUser !== '' ? fromUser : this.state.lastValidUsername;
    // The password is emptied, the other values stay. This view's button goes by
    // disableLoginButton, not by the form's validity.
    this.prepare('login', Translator.t('Log__in'), { ...ALL_VALID, password: false, password2: false }, { login, password: null });
  };

  /**
   * Empties the seven values that sign-up asks for and marks all five checked fields as not yet
   * valid, the conditions included, so consent is given anew each time the view opens.
   */
  prepareSignupForm = () => {
    this.prepare(
      'signup',
      Translator.t('Create_account'),
      { userName: false, email: false, password: false, password2: false, conditionsAccepted: false },
      { login: null, email: null, password: null, password2: null, userName: null, lastName: null, firstName: null },
    );
  };

  /**
   * An address already typed elsewhere is kept. Since the view starts with its email marked
   * invalid, the callback runs the kept address through the field's rule once the state is set;
   * without it, the user would have to retype a good address to enable the button.
   */
  showResetForm = () => {
    this.prepare('reset', Translator.t('Password_recovery'), { ...ALL_VALID, email: false }, { resetSuccess: false }, () => {
      if (typeof this.state.email === 'string') this.fillEmail(this.state.email);
    });
  };

  /**
   * With null the values in the state stay as they are, which is how the password view returns
   * here; with a user they are refilled from the record.
   */
  prepareUpdateForm = (user: User | null) => {
    this.prepare('update', Translator.t('Profile_edition'), ALL_VALID, user ? valuesOf(user) : {});
  };

  /**
   * Both passwords are emptied and marked invalid together, so the button only points out missing
   * fields until new ones are typed.
   */
  preparePasswordForm = () => {
    this.prepare('password', Translator.t('Password_change'), { ...ALL_VALID, password: false, password2: false }, { password: null, password2: null });
  };

  // -----------------------------------------------------------------------------------------
  // Field inputs

  fillUsername = (value: string) => {
    this.edited.add('userName');
    // The bare fillUsername is the imported rule, not this method. The value and its validity are
    // set in one update so that they never disagree; the same holds for the handlers below.
    this.setState((state) => ({ userName: value, form: fillUsername(state.form, value) }));
  };
  fillEmail = (value: string) => {
    this.edited.add('email');
    this.setState((state) => ({ email: value, form: fillEmail(state.form, value) }));
  };
  /**
   * Returns a handler for a field without rules: it records the typing and sets the value, with no
   * validity to work out. It must stand before the three fields that call it, because class fields
   * are initialised in order.
   */
  private fillText = (name: 'login' | 'firstName' | 'lastName') => (value: string) => {
    this.edited.add(name);
    this.setState({ [name]: value } as Pick<State, typeof name>);
  };
  private fillLogin = this.fillText('login');
  private fillFirstName = this.fillText('firstName');
  private fillLastName = this.fillText('lastName');
  /**
   * The other password goes along because the rule is given both. Passwords are not noted as
   * edited: a user record brings none that could overwrite them.
   */
  fillPassword = (value: string) =>
    this.setState((state) => ({ password: value, form: fillPassword(state.form, value, state.password2) }));
  fillPassword2 = (value: string) =>
    this.setState((state) => ({ password2: value, form: fillPassword2(state.form, value, state.password) }));
  /**
   * The field's valid flag is itself the tick of the box, so there is no separate value in the
   * state.
   */
  toggleConditionsAccepted = () => this.setState((state) => ({ form: toggleConditionsAccepted(state.form) }));
  showFieldsMsg = () => this.setState((state) => ({ form: showFieldsMsg(state.form) }));

  // -----------------------------------------------------------------------------------------
  // Drawing

  private fieldMessages(name: DescriptorName, testID: string) {
    // A field has two independent messages, one for a bad value and one for a missing one, told
    // apart by the test id: "account-email" gives "account-email-invalid" and
    // "account-email-required".
    const field = this.state.form.fields[name];
    return (
      <>
        {field.showmsg && field.msg ? (
          <Text style={styles.fieldMessage} testID={`${testID}-invalid`}>
            {field.msg}
          </Text>
        ) : null}
        {field.showmsgr && field.msgr ? (
          <Text style={styles.fieldMessage} testID={`${testID}-required`}>
            {field.msgr}
          </Text>
        ) : null}
      </>
    );
  }

  /**
   * The spaced style comes second and so replaces the margin and padding of 10 with SPACE. That
   * makes a difference only in short windows, where it is 5.
   */
  private row(icon: ReactNode, input: ReactNode, spaced: boolean, extra?: ReactNode) {
    return (
      <View style={[styles.row, spaced && styles.compactRow]}>
        <View style={[styles.rowIcon, spaced && styles.compactIcon]}>{icon}</View>
        <View style={styles.rowInput}>{input}</View>
        {extra}
      </View>
    );
  }

  private input(
    testID: string,
    placeholder: string,
    value: string | null,
    onChangeText: (value: string) => void,
    kind: 'text' | 'email' | 'password' = 'text',
  ) {
    // A null value is drawn as an empty text so that the input stays controlled by the state.
    // Capitals and corrections are off because names, addresses and passwords must arrive as
    // typed.
    return (
      <TextInput
        testID={testID}
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={AppConfig.colors.grey}
        value={value ?? ''}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={kind === 'email' ? 'email-address' : 'default'}
        secureTextEntry={kind === 'password' && this.state.secureTextEntry}
      />
    );
  }

  private visibilityButton(testID: string) {
    return (
      <Pressable
        accessibilityRole="button"
        testID={testID}
        style={styles.visibility}
        onPress={() => this.setState((state) => ({ secureTextEntry: !state.secureTextEntry }))}
      >
        <FontAwesome name={this.state.secureTextEntry ? 'eye' : 'eye-slash'} size={20} color={AppConfig.colors.black} />
      </Pressable>
    );
  }

  private icon(name: ComponentProps<typeof FontAwesome>['name']) {
    return <FontAwesome name={name} size={25} color="black" />;
  }

  private contactIcon() {
    return <Ionicons name={ionicon('ios-contact')} size={25} color="black" />;
  }

  /** The password and its confirmation, each with its messages. */
  private passwordFields(spaced: boolean) {
    // Shared by sign-up and password change. The login view draws its own password row, as it has
    // no confirmation and no field messages.
    const { password, password2 } = this.state;
    return (
      <>
        {this.row(
          this.icon('unlock'),
          this.input('account-password', Translator.t('Password'), password, this.fillPassword, 'password'),
          spaced,
          this.visibilityButton('account-password-visibility'),
        )}
        {this.fieldMessages('password', 'account-password')}
        {this.line()}
        {this.row(
          this.icon('unlock'),
          this.input('account-password2', Translator.t('Confirm_the_password'), password2, this.fillPassword2, 'password'),
          spaced,
          this.visibilityButton('account-password2-visibility'),
        )}
        {this.fieldMessages('password2', 'account-password2')}
      </>
    );
  }

  private line() {
    return <View style={styles.line} />;
  }

  private message(always = false) {
    const { msg } = this.state;
    // With always set, the text element stays even when empty, so the login card keeps a place for
    // the message; the other views draw it only when there is one.
    if (!always && !msg) return null;
    return (
      <Text style={styles.formMessage} testID="account-msg">
        {msg ?? ''}
      </Text>
    );
  }

  private link(title: string, onPress: () => void, testID: string) {
    return (
      <Pressable accessibilityRole="link" onPress={onPress} testID={testID}>
        <Text style={styles.link}>{title}</Text>
      </Pressable>
    );
  }

  /** The view's action button: enabled while the form is valid, else a press shows what is missing. */
  private validatedButton(title: string, onPress: () => void, testID: string, blocked = false) {
    // The indicator takes the button's place while an operation runs, so a second press cannot
    // start it again.
    if (this.state.loading) return <LoadingIndicator />;
    // Blocked counts only here: with an invalid form the button below stays pressable whatever its
    // value.
    if (this.state.form.valid) return <ActionButton title={title} onPress={onPress} disabled={blocked} testID={testID} />;
    // It looks disabled but still takes the press, which is what brings up the messages of the
    // fields.
    return <ActionButton title={title} onPress={this.showFieldsMsg} disabledLook testID={testID} />;
  }

  private renderLogin() {
    // The password below goes straight into the state instead of through fillPassword: signing in
    // only checks an existing password, so the field rules for a new one are not run.
    const { login, password, loading } = this.state;
    return (
      <>
        <View style={styles.card}>
          {this.row(this.icon('at'), this.input('account-login', Translator.t('Username_or_email'), login, this.fillLogin), false)}
          {this.line()}
          {this.row(
            this.icon('unlock'),
            this.input('account-password', Translator.t('Password'), password, (value) => this.setState({ password: value }), 'password'),
            false,
            this.visibilityButton('account-password-visibility'),
          )}
          {this.line()}
          {this.message(true)}
          {loading ? (
            <LoadingIndicator />
          ) : (
            <ActionButton
              title={Translator.t('Log_____in')}
              disabled={disableLoginButton(login, password)}
              onPress={() => void loginConfirm(this.host)}
              testID="account-login-button"
            />
          )}
          <Pressable accessibilityRole="link" onPress={this.showResetForm} testID="account-forgot">
            <Text style={styles.plainLink}>{Translator.t('Forgot_password')}</Text>
          </Pressable>
        </View>
        <View style={styles.card}>
          <Text style={styles.centred}>{Translator.t('Don_t_have_an_account')}</Text>
          {this.link(Translator.t('Sign___up'), this.prepareSignupForm, 'account-signup-link')}
        </View>
      </>
    );
  }

  /**
   * Sign-up and profile edition share these fields; sign-up adds the passwords, the conditions and
   * another button. The shared inputs keep the same test ids in both, and only the surrounding
   * view's id differs.
   */
  private renderProfileFields(signup: boolean) {
    const { userName, email, lastName, firstName } = this.state;
    const conditions = this.state.form.fields.conditionsAccepted;
    return (
      <>
        <View style={styles.card}>
          {signup ? null : <Text style={styles.cardTitle}> {Translator.t('Update_your_information')}</Text>}
          {this.row(this.icon('at'), this.input('account-username', Translator.t('Username'), userName, this.fillUsername), true)}
          {this.fieldMessages('userName', 'account-username')}
          {this.line()}
          {this.row(this.icon('at'), this.input('account-email', Translator.t('Email'), email, this.fillEmail, 'email'), true)}
          {this.fieldMessages('email', 'account-email')}
          {this.line()}
          {signup ? (
            <>
              {this.passwordFields(true)}
              {this.line()}
            </>
          ) : null}
          {this.row(this.contactIcon(), this.input('account-lastname', Translator.t('Name'), lastName, this.fillLastName), true)}
          {this.line()}
          {this.row(this.contactIcon(), this.input('account-firstname', Translator.t('Firstname'), firstName, this.fillFirstName), true)}
          {signup ? (
            <>
              <View style={styles.termsRow}>
                <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: conditions.valid }} onPress={this.toggleConditionsAccepted} testID="account-conditions">
                  <FontAwesome
                    name={conditions.valid ? 'check-circle' : 'circle-o'}
                    size={25}
                    color={conditions.valid ? AppConfig.colors.green : AppConfig.colors.grey}
                  />
                </Pressable>
                <Text style={styles.termsText}>
                  {Translator.t('I_accept_the')}{' '}
                  <Text
                    style={styles.termsLink}
                    testID="account-terms-link"
                    onPress={() => this.props.parentProps?.navigation?.navigate('StaticPage', { page: 'TermsOfUse' })}
                  >
                    {Translator.t('terms_of_use')}
                  </Text>
                </Text>
              </View>
              {conditions.showmsgr ? (
                <Text style={styles.fieldMessage} testID="account-conditions-required">
                  {Translator.t('This_field_is_required')}
                </Text>
              ) : null}
            </>
          ) : null}
          {this.message()}
          {signup
            ? this.validatedButton(Translator.t('Create_account'), () => void signUpConfirm(this.host), 'account-signup-button')
            : this.validatedButton(Translator.t('Update'), () => void updateConfirm(this.host, 'info'), 'account-update-button')}
        </View>
        <View style={styles.card}>
          {signup ? (
            <>
              <Text style={styles.centred}>{Translator.t('Already_have_an_account')}</Text>
              {this.link(Translator.t('Log_in'), this.prepareLoginForm, 'account-login-link')}
            </>
          ) : (
            this.link(Translator.t('Change_password'), this.preparePasswordForm, 'account-change-password')
          )}
        </View>
      </>
    );
  }

  /**
   * After a successful request the button is blocked through resetSuccess, although the address is
   * still valid.
   */
  private renderReset() {
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{Translator.t('Forgot_password')}</Text>
        <Text style={styles.centred}>{Translator.t('Type_the_email_address_you_registered_with_and_we_ll_send_you_instructions_to_reset_your_password')}</Text>
        {this.row(this.icon('at'), this.input('account-email', Translator.t('Email'), this.state.email, this.fillEmail, 'email'), true)}
        {this.fieldMessages('email', 'account-email')}
        {this.line()}
        {this.message()}
        {this.validatedButton(Translator.t('Continue'), () => void resetConfirm(this.host), 'account-reset-button', this.state.resetSuccess)}
      </View>
    );
  }

  /**
   * The link passes null so that the profile fields come back with the values in the state instead
   * of a fresh record.
   */
  private renderPassword() {
    return (
      <>
        <View style={styles.card}>
          {this.passwordFields(false)}
          {this.message()}
          {this.validatedButton(Translator.t('Update'), () => void updateConfirm(this.host, 'password'), 'account-update-button')}
        </View>
        <View style={styles.card}>
          {this.link(Translator.t('Change_your_personal_information'), () => this.prepareUpdateForm(null), 'account-change-info')}
        </View>
      </>
    );
  }

  private renderView() {
    // Tested before the view, so a sign-in covers the form without the view having to be changed.
    if (this.state.showLogout) {
      return (
        <View style={styles.card} testID="account-view-signed-in">
          <ActionButton title={Translator.t('Log_out')} onPress={() => onLogoutPress(this.host)} testID="account-logout" />
        </View>
      );
    }
    switch (this.state.view) {
      case 'login':
        return <View testID="account-view-login">{this.renderLogin()}</View>;
      case 'signup':
        return <View testID="account-view-signup">{this.renderProfileFields(true)}</View>;
      case 'update':
        return <View testID="account-view-update">{this.renderProfileFields(false)}</View>;
      case 'reset':
        return <View testID="account-view-reset">{this.renderReset()}</View>;
      case 'password':
        return <View testID="account-view-password">{this.renderPassword()}</View>;
      // No view is prepared yet, as while open() waits for the earlier sign-in.
      default:
        return null;
    }
  }

  /**
   * The back handler is wrapped so that the current property is read at the press, not the one of
   * an earlier drawing.
   */
  render() {
    return (
      <View style={styles.screen} testID="account-form">
        <ModalHeader title={this.state.headerTitle ?? ''} callbackClickBackButton={() => this.props.callbackClickBackButton()} />
        <BackgroundImage src={this.state.backgroundImage}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {this.renderView()}
          </ScrollView>
        </BackgroundImage>
      </View>
    );
  }
}

/**
 * Screens use this connected form; the bare class would lack the store's values and actions.
 */
const AccountForm = connectStore('user', 'lastValidUsername')(AccountFormView);
export default AccountForm;

/**
 * Defined after the class that uses it, which works because the class reads it only when drawing,
 * once the module has been evaluated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.colors.background },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 10 },
  card: {
    backgroundColor: AppConfig.colors.white,
    borderRadius: 10,
    marginHorizontal: 25,
    marginVertical: SPACE,
    paddingVertical: SPACE,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  cardTitle: { fontSize: AppConfig.textSize.l, color: AppConfig.colors.black, textAlign: 'center', marginBottom: 5 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', margin: 10 },
  compactRow: { margin: SPACE },
  rowIcon: { width: 40, alignItems: 'center', padding: 10 },
  compactIcon: { padding: SPACE },
  rowInput: { flex: 1 },
  input: { fontSize: AppConfig.textSize.md, color: AppConfig.colors.black, paddingVertical: 6 },
  visibility: { padding: 8 },
  line: { height: 1, width: '85%', backgroundColor: AppConfig.colors.grey },
  fieldMessage: { color: AppConfig.colors.red, fontSize: AppConfig.textSize.sm, textAlign: 'center' },
  formMessage: { color: AppConfig.colors.orange, fontSize: AppConfig.textSize.l, textAlign: 'center', marginVertical: 6 },
  centred: { textAlign: 'center', color: AppConfig.colors.black, fontSize: AppConfig.textSize.md, marginVertical: 4 },
  plainLink: { textAlign: 'center', color: AppConfig.colors.black, fontSize: AppConfig.textSize.md, marginTop: 6 },
  link: { textAlign: 'center', color: AppConfig.colors.black, fontSize: AppConfig.textSize.md, textDecorationLine: 'underline', marginVertical: 4 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  termsText: { marginLeft: 8, color: AppConfig.colors.black, fontSize: AppConfig.textSize.md },
  termsLink: { color: AppConfig.colors.red, textDecorationLine: 'underline' },
});
