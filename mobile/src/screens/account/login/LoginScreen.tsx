import { createRef } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import { StringTable } from '../../../i18n';
import { FormMessageBar, messageTime, restartDelay, successBackground } from '../shared/FormMessageBar';
import { AccountField } from '../shared/AccountField';
import { formStyles } from '../shared/formStyles';
import { withoutBlanks } from '../shared/fieldRules';
import { ScreenTimers } from '../shared/ScreenTimers';
import { LoginPresenter, type LoginView } from './LoginPresenter';
import { loginStyles } from './LoginScreen.styles';
import { errorOf } from '../shared/fieldErrors';
import { fieldHints } from '../shared/fieldHints';

interface LoginScreenState {
  email?: string;
  password?: string;
  isFieldsHasError: boolean;
  fieldErrorMessage?: string;
  /** The message bar's background; empty means red. */
  backgroundBar: string;
}

/** E-mail and password, the login button, and the way to the registration screen. */
/** The message bar's text, which describes the field it is about. */
const LOGIN_MESSAGE_ID = 'Login.message';

export class LoginScreen extends BaseScreen<object, LoginScreenState> implements LoginView {
  readonly loginPresenter: LoginPresenter;
  private readonly timers = new ScreenTimers();
  private readonly passwordField = createRef<TextInput>();

  constructor(props: BaseScreenProps) {
    super(props);
    this.state = { ...this.state, spinner: false, isFieldsHasError: false, backgroundBar: '' };
    this.loginPresenter = new LoginPresenter(this);
    this.presenter = this.loginPresenter;
  }

  override componentWillUnmount(): void {
    this.timers.clearAll();
  }

  loginUser = (): void => {
    this.loginPresenter.loginAccount(this.state.email, this.state.password);
  };

  /** Each message is cleared by its own timer, even when a later one is showing by then. */
  showFieldErrorMessage = (text: string): void => {
    this.setState({ isFieldsHasError: true, fieldErrorMessage: text });
    this.timers.after(messageTime, () => this.setState({ isFieldsHasError: false, fieldErrorMessage: undefined }));
  };

  loginDone = (): void => {
    this.setState({ isFieldsHasError: true, fieldErrorMessage: StringTable.messageLoginIsDone, backgroundBar: successBackground });
    // Not dropped with the screen: the customer is recorded, so the app must be rebuilt for them.
    setTimeout(this.restartApp, restartDelay);
  };

  private onEmailChange = (text: string): void => this.setState({ email: withoutBlanks(text) });
  private onPasswordChange = (text: string): void => this.setState({ password: text });

  override render() {
    const { email, password, isFieldsHasError, fieldErrorMessage, backgroundBar } = this.state;
    return (
      <View testID="LoginScreen" style={formStyles.root}>
        <View style={loginStyles.upper} />
        <View style={loginStyles.lower}>
          <View style={formStyles.block}>
            <AccountField
              testID="Login.email"
              value={email}
              onChangeText={this.onEmailChange}
              label={StringTable.EmailPlaceHolder}
              next={this.passwordField}
              onSubmit={this.loginUser}
              error={errorOf('email', fieldErrorMessage, isFieldsHasError)}
              messageID={LOGIN_MESSAGE_ID}
              {...fieldHints.email}
            />
            <AccountField
              fieldRef={this.passwordField}
              testID="Login.password"
              value={password}
              onChangeText={this.onPasswordChange}
              label={StringTable.PasswordPlaceHolder}
              next={undefined}
              onSubmit={this.loginUser}
              error={errorOf('password', fieldErrorMessage, isFieldsHasError)}
              messageID={LOGIN_MESSAGE_ID}
              {...fieldHints.currentPassword}
            />
            <Pressable
              testID="Login.submit"
              accessibilityRole="button"
              onPress={this.loginUser}
              style={[formStyles.mainButton, { backgroundColor: this.colors.firstColor }]}>
              <Text style={formStyles.mainButtonLabel}>{StringTable.LoginButton}</Text>
            </Pressable>
          </View>
          <Pressable testID="Login.register" accessibilityRole="button" onPress={this.openRegisterScreen} style={formStyles.textButton}>
            <Text style={formStyles.textButtonLabel}>{StringTable.registerNewAccount}</Text>
          </Pressable>
        </View>
        {this.getSpinner()}
        <FormMessageBar visible={isFieldsHasError} text={fieldErrorMessage} background={backgroundBar} messageID={LOGIN_MESSAGE_ID} />
      </View>
    );
  }
}
