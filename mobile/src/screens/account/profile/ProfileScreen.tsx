import { createRef, type RefObject } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import { TopBar } from '../../../app/topbar/TopBar';
import { StringTable } from '../../../i18n';
import { LocalSettings } from '../../../storage/LocalSettings';
import { messageTime } from '../shared/FormMessageBar';
import { AccountField } from '../shared/AccountField';
import { ScreenTimers } from '../shared/ScreenTimers';
import { ProfilePresenter, type ProfileView } from './ProfilePresenter';
import { needsCurrentPassword, type StoredAccount } from './profileValidation';
import { profileStyles as styles } from './ProfileScreen.styles';
import { errorOf, type FormField } from '../shared/fieldErrors';
import { fieldHints } from '../shared/fieldHints';

interface ProfileScreenState {
  FirstName?: string;
  LastName?: string;
  email?: string;
  password?: string;
  /** The password now in use, typed when the e-mail or the password changes. */
  currentPassword?: string;
  /** The password a successful login or edit last sent; null when none is stored. */
  storedPassword?: string | null;
  isFieldsHasError: boolean;
  fieldErrorMessage?: string;
}

type FieldName = 'FirstName' | 'LastName' | 'email' | 'password' | 'currentPassword';

const FORM_FIELD_OF: Readonly<Record<FieldName, FormField>> = {
  FirstName: 'firstName',
  LastName: 'lastName',
  email: 'email',
  password: 'password',
  currentPassword: 'currentPassword',
};
/** The message's text, which describes the field it is about. */
const PROFILE_MESSAGE_ID = 'Profile.message';

/**
 * The logged-in customer's names, e-mail and password, filled with the current values. It draws
 * neither the spinner nor the connection-error bar: while a request runs nothing changes.
 */
export class ProfileScreen extends BaseScreen<object, ProfileScreenState> implements ProfileView {
  readonly profilePresenter: ProfilePresenter;
  private readonly timers = new ScreenTimers();
  /** Set once the customer types a password, so that the stored one, read late, does not overwrite it. */
  private passwordEdited = false;
  private readonly fields: Record<FieldName, RefObject<TextInput | null>> = {
    FirstName: createRef<TextInput>(),
    LastName: createRef<TextInput>(),
    email: createRef<TextInput>(),
    password: createRef<TextInput>(),
    currentPassword: createRef<TextInput>(),
  };

  constructor(props: BaseScreenProps) {
    super(props);
    this.state = { ...this.state, isFieldsHasError: false };
    this.profilePresenter = new ProfilePresenter(this);
    this.presenter = this.profilePresenter;
  }

  override componentDidMount(): void {
    const settings = this.AppSettings;
    this.setState({ FirstName: settings.getUserFirstName(), LastName: settings.getUserLastName(), email: settings.getUserEmail() });
    void LocalSettings.getInstance()
      .getUserPassword()
      .then((stored) => {
        this.setState({ storedPassword: stored });
        if (!this.passwordEdited) this.setState({ password: stored ?? undefined });
      })
      .catch(() => undefined);
  }

  override componentWillUnmount(): void {
    this.timers.clearAll();
  }

  /** What the app holds of the account, against which a change of e-mail or password is judged. */
  private storedAccount(): StoredAccount {
    return { email: this.AppSettings.getUserEmail(), password: this.state.storedPassword };
  }

  private asksCurrentPassword(): boolean {
    return needsCurrentPassword({ email: this.state.email, password: this.state.password }, this.storedAccount());
  }

  EditUser = (): void => {
    const { FirstName, LastName, email, password, currentPassword } = this.state;
    this.profilePresenter.EditAccount({ firstName: FirstName, lastName: LastName, email, password, currentPassword }, this.storedAccount());
  };

  EditDone = (): void => this.restartApp();

  /** Each message is cleared by its own timer, even when a later one is showing by then. */
  showFieldErrorMessage = (text: string): void => {
    this.setState({ isFieldsHasError: true, fieldErrorMessage: text });
    this.timers.after(messageTime, () => this.setState({ isFieldsHasError: false, fieldErrorMessage: undefined }));
  };

  private renderField(
    name: FieldName,
    testID: string,
    label: string,
    next: FieldName | undefined,
    extra: TextInputProps,
    placeholderShown = false,
  ) {
    const onChangeText = (text: string): void => {
      if (name === 'password') this.passwordEdited = true;
      // A computed key widens to an index signature; `name` is one of the text fields.
      this.setState({ [name]: text } as Pick<ProfileScreenState, FieldName>);
    };
    return (
      <AccountField
        fieldRef={this.fields[name]}
        testID={testID}
        value={this.state[name]}
        onChangeText={onChangeText}
        label={label}
        placeholderShown={placeholderShown}
        next={next === undefined ? undefined : this.fields[next]}
        onSubmit={this.EditUser}
        error={errorOf(FORM_FIELD_OF[name], this.state.fieldErrorMessage, this.state.isFieldsHasError)}
        messageID={PROFILE_MESSAGE_ID}
        style={styles.field}
        {...extra}
      />
    );
  }

  override render() {
    const { isFieldsHasError, fieldErrorMessage } = this.state;
    const asksCurrent = this.asksCurrentPassword();
    return (
      <View testID="ProfileScreen" style={styles.root}>
        <TopBar back hideCart title={StringTable.editProfile} componentId={this.props.componentId} />
        <View style={styles.body}>
          <View style={styles.column}>
            {this.renderField('FirstName', 'Profile.firstName', StringTable.firstNamePlaceHolder, 'LastName', fieldHints.givenName)}
            {this.renderField('LastName', 'Profile.lastName', StringTable.lastNamePlaceHolder, 'email', fieldHints.familyName)}
            {this.renderField('email', 'Profile.email', StringTable.EmailPlaceHolder, 'password', fieldHints.email)}
            {this.renderField(
              'password',
              'Profile.password',
              StringTable.PasswordPlaceHolder,
              asksCurrent ? 'currentPassword' : undefined,
              fieldHints.newPassword,
            )}
            {asksCurrent &&
              this.renderField(
                'currentPassword',
                'Profile.currentPassword',
                StringTable.CurrentPasswordPlaceHolder,
                undefined,
                fieldHints.currentPassword,
                true,
              )}
            <Pressable
              testID="Profile.submit"
              accessibilityRole="button"
              onPress={this.EditUser}
              style={[styles.button, { backgroundColor: this.colors.firstColor }]}>
              <Text style={styles.buttonLabel}>{` ${StringTable.editProfile} `}</Text>
            </Pressable>
          </View>
          {isFieldsHasError && (
            <View testID="MessageBar" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.messageBox}>
              <Text nativeID={PROFILE_MESSAGE_ID} style={styles.messageText}>
                {fieldErrorMessage}
              </Text>
            </View>
          )}
        </View>
      </View>
    );
  }
}
