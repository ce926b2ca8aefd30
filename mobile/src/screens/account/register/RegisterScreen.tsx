import { createRef, type RefObject } from 'react';
import { Pressable, ScrollView, Text, TextInput, View, type TextInputProps } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import { StringTable } from '../../../i18n';
import { FormMessageBar, messageTime, restartDelay, successBackground } from '../shared/FormMessageBar';
import { formStyles } from '../shared/formStyles';
import { equalsOne, withoutBlanks } from '../shared/fieldRules';
import { AccountField } from '../shared/AccountField';
import { ScreenTimers } from '../shared/ScreenTimers';
import { RegisterPresenter, type RegisterView } from './RegisterPresenter';
import { registerStyles } from './RegisterScreen.styles';
import { errorOf, type FormField } from '../shared/fieldErrors';
import { ScreenTitle } from '../../../app/topbar/ScreenTitle';
import { fieldHints } from '../shared/fieldHints';

interface RegisterScreenState {
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
  passwordConfirm?: string;
  /** Nothing until the shopper edits the phone field, and then sent as typed. */
  phoneNumber?: string;
  /** The message bar's background; empty means red. */
  backgroundBar: string;
  isFieldsHasError: boolean;
  fieldErrorMessage?: string;
}

type FieldName = 'firstName' | 'lastName' | 'email' | 'password' | 'passwordConfirm' | 'phoneNumber';

const FORM_FIELD_OF: Readonly<Record<FieldName, FormField>> = {
  firstName: 'firstName',
  lastName: 'lastName',
  email: 'email',
  password: 'password',
  passwordConfirm: 'passwordConfirm',
  phoneNumber: 'phone',
};
/** The message bar's text, which describes the field it is about. */
const REGISTER_MESSAGE_ID = 'Register.message';

/** The new-account form; the phone field shows when the store settings say so. */
export class RegisterScreen extends BaseScreen<object, RegisterScreenState> implements RegisterView {
  readonly registerPresenter: RegisterPresenter;
  private readonly timers = new ScreenTimers();
  private readonly fields: Record<FieldName, RefObject<TextInput | null>> = {
    firstName: createRef<TextInput>(),
    lastName: createRef<TextInput>(),
    email: createRef<TextInput>(),
    password: createRef<TextInput>(),
    passwordConfirm: createRef<TextInput>(),
    phoneNumber: createRef<TextInput>(),
  };

  constructor(props: BaseScreenProps) {
    super(props);
    this.state = { ...this.state, spinner: false, backgroundBar: '', isFieldsHasError: false };
    this.registerPresenter = new RegisterPresenter(this);
    this.presenter = this.registerPresenter;
  }

  override componentWillUnmount(): void {
    this.timers.clearAll();
  }

  createNewAccount = (): void => {
    const { firstName, lastName, email, password, passwordConfirm, phoneNumber } = this.state;
    this.registerPresenter.registerNewAccount({ firstName, lastName, email, password, passwordConfirm, phoneNumber });
  };

  /** Each message is cleared by its own timer, even when a later one is showing by then. */
  showFieldErrorMessage = (text: string): void => {
    this.setState({ isFieldsHasError: true, fieldErrorMessage: text });
    this.timers.after(messageTime, () => this.setState({ isFieldsHasError: false, fieldErrorMessage: undefined }));
  };

  registerationDone = (): void => {
    this.setState({ isFieldsHasError: true, fieldErrorMessage: StringTable.messageLoginIsDone, backgroundBar: successBackground });
    // Not dropped with the screen: the customer is recorded, so the app must be rebuilt for them.
    setTimeout(this.restartApp, restartDelay);
  };

  private phoneShown(): boolean {
    return equalsOne(this.AppSettings.getReqestrationPhoneDisplay());
  }

  /** One field; Enter moves on to `next`, or sends the form from the last field. */
  private renderField(name: FieldName, testID: string, placeholder: string, next: FieldName | undefined, extra: TextInputProps) {
    const onChangeText = (text: string): void => {
      const value = name === 'email' ? withoutBlanks(text) : text;
      // A computed key widens to an index signature; `name` is one of the text fields.
      this.setState({ [name]: value } as Pick<RegisterScreenState, FieldName>);
    };
    return (
      <AccountField
        fieldRef={this.fields[name]}
        testID={testID}
        value={this.state[name]}
        onChangeText={onChangeText}
        label={placeholder}
        next={next === undefined ? undefined : this.fields[next]}
        onSubmit={this.createNewAccount}
        error={errorOf(FORM_FIELD_OF[name], this.state.fieldErrorMessage, this.state.isFieldsHasError)}
        messageID={REGISTER_MESSAGE_ID}
        {...extra}
      />
    );
  }

  override render() {
    const { isFieldsHasError, fieldErrorMessage, backgroundBar } = this.state;
    const phoneShown = this.phoneShown();
    return (
      <View testID="RegisterScreen" style={formStyles.root}>
        <ScreenTitle testID="Register.title" text={StringTable.registerNewAccount} takeFocus hiddenVisually />
        <View style={registerStyles.upper} />
        <View style={registerStyles.form}>
          <ScrollView
            style={registerStyles.scroller}
            contentContainerStyle={registerStyles.formContent}
            keyboardShouldPersistTaps="handled">
            <View style={formStyles.block}>
              {this.renderField('firstName', 'Register.firstName', StringTable.firstNamePlaceHolder, 'lastName', fieldHints.givenName)}
              {this.renderField('lastName', 'Register.lastName', StringTable.lastNamePlaceHolder, 'email', fieldHints.familyName)}
              {this.renderField('email', 'Register.email', StringTable.EmailPlaceHolder, 'password', fieldHints.email)}
              {this.renderField(
                'password',
                'Register.password',
                StringTable.PasswordPlaceHolder,
                'passwordConfirm',
                fieldHints.newPassword,
              )}
              {this.renderField(
                'passwordConfirm',
                'Register.confirmPassword',
                StringTable.PasswordConfirmPlaceHolder,
                phoneShown ? 'phoneNumber' : undefined,
                fieldHints.newPassword,
              )}
              {phoneShown &&
                this.renderField('phoneNumber', 'Register.phone', StringTable.PhoneNumberPlaceHolder, undefined, fieldHints.phone)}
              <Pressable
                testID="Register.submit"
                accessibilityRole="button"
                onPress={this.createNewAccount}
                style={[formStyles.mainButton, { backgroundColor: this.colors.firstColor }]}>
                <Text style={formStyles.mainButtonLabel}>{StringTable.registerNewAccount}</Text>
              </Pressable>
            </View>
            <Pressable testID="Register.home" accessibilityRole="button" onPress={this.PopAllComponents} style={formStyles.textButton}>
              <Text style={formStyles.textButtonLabel}>{StringTable.skipToHomeScreen}</Text>
            </Pressable>
          </ScrollView>
        </View>
        {this.getSpinner()}
        <FormMessageBar visible={isFieldsHasError} text={fieldErrorMessage} background={backgroundBar} messageID={REGISTER_MESSAGE_ID} />
      </View>
    );
  }
}
