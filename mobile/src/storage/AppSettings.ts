import { LocalSettings } from './LocalSettings';

/** A user field's value as a screen records it; null or undefined leaves the field absent. */
type UserText = string | null | undefined;

/** "false" and an absent flag mean logged out; any other stored text or true means logged in. */
function readsAsLoggedIn(flag: boolean | string | undefined): boolean {
  return flag !== undefined && flag !== false && flag !== 'false';
}

/**
 * The running app's state: store settings from the start-up's settings answer (memory only) and
 * the logged-in shopper, whose setters write through to LocalSettings without waiting.
 * Every field is absent (undefined) until something sets it.
 */
export class AppSettings {
  private static instance: AppSettings | undefined;

  static getInstance(): AppSettings {
    AppSettings.instance ??= new AppSettings();
    return AppSettings.instance;
  }

  /** Forgets the instance (log-out); the next getInstance() creates and loads a fresh one. */
  static dropInstance(): void {
    AppSettings.instance = undefined;
  }

  /** Settles when the stored login has been read; never rejects. */
  readonly loaded: Promise<void>;

  private storeLanguage?: string;
  private storeName?: string;
  private storeImage?: string;
  private storeFirstColor?: string;
  private storeSecondColor?: string;
  private storeThirdColor?: string;
  private storeFourthColor?: string;
  private storeFifthColor?: string;
  private storeTheme?: string;
  // Passed through as the backend sends them (1, "1", true, ...); the registration form judges them.
  private phoneDisplay?: unknown;
  private phoneRequired?: unknown;

  private IsUserLoggedIn?: boolean | string;
  private UserID?: string | number;
  private UserEmail?: string;
  private UserFirstName?: string;
  private UserLastName?: string;
  private UserPhone?: string;
  /** Set once a screen records a user field, so that a late load cannot overwrite it. */
  private userFieldsRecorded = false;

  constructor(private readonly localSettings: LocalSettings = LocalSettings.getInstance()) {
    this.loaded = this.loadStoredUser().catch(() => {
      if (!this.userFieldsRecorded) this.IsUserLoggedIn = false;
    });
  }

  private async loadStoredUser(): Promise<void> {
    const local = this.localSettings;
    const [flag, id, email, firstName, lastName, phone] = await Promise.all([
      local.getIsUserLoggedIn(),
      local.getUserUserID(),
      local.getUserEmail(),
      local.getUserFirstName(),
      local.getUserLastName(),
      local.getUserPhone(),
    ]);
    if (this.userFieldsRecorded) return;
    if (flag === null || flag === 'false') {
      this.IsUserLoggedIn = false;
      return;
    }
    this.IsUserLoggedIn = flag;
    this.UserID = id ?? undefined;
    this.UserEmail = email ?? undefined;
    this.UserFirstName = firstName ?? undefined;
    this.UserLastName = lastName ?? undefined;
    this.UserPhone = phone ?? undefined;
  }

  setStoreLanguage(value: string | undefined): void {
    this.storeLanguage = value;
  }
  getStoreLanguage(): string | undefined {
    return this.storeLanguage;
  }

  setStoreName(value: string | undefined): void {
    this.storeName = value;
  }
  getStoreName(): string | undefined {
    return this.storeName;
  }

  setStoreImage(value: string | undefined): void {
    this.storeImage = value;
  }
  getStoreImage(): string | undefined {
    return this.storeImage;
  }

  setStoreFirstColor(value: string | undefined): void {
    this.storeFirstColor = value;
  }
  getStoreFirstColor(): string | undefined {
    return this.storeFirstColor;
  }

  setStoreSecondColor(value: string | undefined): void {
    this.storeSecondColor = value;
  }
  getStoreSecondColor(): string | undefined {
    return this.storeSecondColor;
  }

  setStoreThirdColor(value: string | undefined): void {
    this.storeThirdColor = value;
  }
  getStoreThirdColor(): string | undefined {
    return this.storeThirdColor;
  }

  setStoreFourthColor(value: string | undefined): void {
    this.storeFourthColor = value;
  }
  getStoreFourthColor(): string | undefined {
    return this.storeFourthColor;
  }

  setStoreFifthColor(value: string | undefined): void {
    this.storeFifthColor = value;
  }
  getStoreFifthColor(): string | undefined {
    return this.storeFifthColor;
  }

  setStoreTheme(value: string | undefined): void {
    this.storeTheme = value;
  }
  getStoreTheme(): string | undefined {
    return this.storeTheme;
  }

  setReqestrationPhoneDisplay(value: unknown): void {
    this.phoneDisplay = value;
  }
  getReqestrationPhoneDisplay(): unknown {
    return this.phoneDisplay;
  }

  setReqestrationPhoneRequired(value: unknown): void {
    this.phoneRequired = value;
  }
  getReqestrationPhoneRequired(): unknown {
    return this.phoneRequired;
  }

  setIsUserLoggedIn(value: boolean | string): void {
    this.userFieldsRecorded = true;
    this.IsUserLoggedIn = value;
    this.localSettings.setIsUserLoggedIn(value);
  }
  /** True only while a shopper is logged in: false for false, "false" and an absent flag. */
  getIsUserLoggedIn(): boolean {
    return readsAsLoggedIn(this.IsUserLoggedIn);
  }

  setUserID(value: string | number | null | undefined): void {
    this.userFieldsRecorded = true;
    this.UserID = value ?? undefined;
    this.localSettings.setUserID(value);
  }
  /** As recorded (the backend's `customer_id`), or the stored text after a relaunch. */
  getUserID(): string | number | undefined {
    return this.UserID;
  }

  setUserEmail(value: UserText): void {
    this.userFieldsRecorded = true;
    this.UserEmail = value ?? undefined;
    this.localSettings.setUserEmail(value);
  }
  getUserEmail(): string | undefined {
    return this.UserEmail;
  }

  setUserFirstName(value: UserText): void {
    this.userFieldsRecorded = true;
    this.UserFirstName = value ?? undefined;
    this.localSettings.setUserFirstName(value);
  }
  getUserFirstName(): string | undefined {
    return this.UserFirstName;
  }

  setUserLastName(value: UserText): void {
    this.userFieldsRecorded = true;
    this.UserLastName = value ?? undefined;
    this.localSettings.setUserLastName(value);
  }
  getUserLastName(): string | undefined {
    return this.UserLastName;
  }

  setUserPhone(value: UserText): void {
    this.userFieldsRecorded = true;
    this.UserPhone = value ?? undefined;
    this.localSettings.setUserPhone(value);
  }
  getUserPhone(): string | undefined {
    return this.UserPhone;
  }
}

LocalSettings.onUserDeleted(() => AppSettings.dropInstance());
