import { AppConfig } from '../AppConfig';
import { ApiRequest, TokenRequest, type ApiToken } from './ApiRequest';

/** Language codes the backend can switch to. */
export type LanguageCode = 'en' | 'ar' | 'de';

/** Obtains an API token with the build's API user; carries no token. */
export class LoginRequest extends ApiRequest {
  readonly username: string;
  readonly password: string;

  constructor(username: string = AppConfig.UserName, password: string = AppConfig.Password, baseUrl?: string) {
    super('login', baseUrl);
    this.username = username;
    this.password = password;
    Object.freeze(this);
  }
}

export class RegisterUserRequest extends ApiRequest {
  readonly token: ApiToken;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly password: string;
  readonly phone: string | null;

  /**
   * Built without a phone, `phone` is sent as the empty text; a null phone (a form field the
   * shopper never edited) is sent as JSON null.
   */
  constructor(
    token: ApiToken,
    firstname: string,
    lastname: string,
    email: string,
    password: string,
    phone?: string | null,
    baseUrl?: string,
  ) {
    super('RegisterUser', baseUrl);
    this.token = token;
    this.firstname = firstname;
    this.lastname = lastname;
    this.email = email;
    this.password = password;
    this.phone = phone === undefined ? '' : phone;
    Object.freeze(this);
  }
}

export class LoginUserRequest extends ApiRequest {
  readonly token: ApiToken;
  readonly email: string;
  readonly password: string;

  constructor(token: ApiToken, email: string, password: string, baseUrl?: string) {
    super('LoginUser', baseUrl);
    this.token = token;
    this.email = email;
    this.password = password;
    Object.freeze(this);
  }
}

export class EditUserRequest extends ApiRequest {
  readonly token: ApiToken;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly password: string;
  /** Only when the e-mail or the password changes: the store then asks for the password now in use. */
  readonly current_password?: string;

  constructor(
    token: ApiToken,
    firstname: string,
    lastname: string,
    email: string,
    password: string,
    currentPassword?: string,
    baseUrl?: string,
  ) {
    super('EditUser', baseUrl);
    this.token = token;
    this.firstname = firstname;
    this.lastname = lastname;
    this.email = email;
    this.password = password;
    if (currentPassword !== undefined) this.current_password = currentPassword;
    Object.freeze(this);
  }
}

/** Ends the customer's session on this token at the store. */
export class LogoutUserRequest extends TokenRequest {
  constructor(token: ApiToken, baseUrl?: string) {
    super('LogoutUser', token, baseUrl);
  }
}

export class SwitchLanguageRequest extends ApiRequest {
  readonly token: ApiToken;
  readonly language_code: LanguageCode;

  constructor(token: ApiToken, language_code: LanguageCode, baseUrl?: string) {
    super('SwitchLanguage', baseUrl);
    this.token = token;
    this.language_code = language_code;
    Object.freeze(this);
  }
}
