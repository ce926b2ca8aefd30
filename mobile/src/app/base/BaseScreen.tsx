import { Component, type ReactElement } from 'react';

import type { BackendId } from '../../api/requests';
import { applyLanguage, languageAtScreenBuild, languageAtSwitch, StringTable } from '../../i18n';
import { AppSettings } from '../../storage/AppSettings';
import { LocalSettings } from '../../storage/LocalSettings';
import {
  describeScreen as describeInShell,
  layoutDrawerSide,
  openOutsidePage,
  pop,
  popToRoot,
  push,
  setDrawerVisible,
  type ScreenDescription,
  type AppScreenLayout,
} from '../navigation';
import { HomeStackId } from '../ScreenNames';
import type { ParameterlessScreenName } from '../screenParams';
import { Snackbar } from '../Snackbar';
import { restartApp as restartFromSplash } from './restart';
import { screenLayouts } from './screenLayouts';
import { Spinner } from './Spinner';
import { SwitchLanguagePresenter } from './SwitchLanguagePresenter';

export interface BaseScreenState {
  /** The connection-error bar is shown. */
  snacbarVisability: boolean;
  /** The loading spinner is shown. */
  spinner: boolean;
  categoriesContent: string;
}

export interface BaseScreenProps {
  /** The screen's instance id in the navigation shell (the top bar also takes the number 1). */
  componentId?: string | number;
}

export interface StoreColors {
  firstColor?: string;
  secondColor?: string;
  thirdColor?: string;
  fourthColor?: string;
  fifthColor?: string;
}

export const initialBaseState: BaseScreenState = { snacbarVisability: false, spinner: true, categoriesContent: '' };

/**
 * What every screen shares: the spinner and connection-error bar and their switches, the
 * navigation helpers, the drawer, the restart and the language switch.
 */
export class BaseScreen<P extends object = object, S extends object = object> extends Component<P & BaseScreenProps, BaseScreenState & S> {
  /** The screen's own presenter; a language presenter until a screen puts its own here. */
  presenter: object;
  readonly languagePresenter: SwitchLanguagePresenter;
  readonly colors: StoreColors;
  readonly AppSettings: AppSettings;

  constructor(props: P & BaseScreenProps) {
    super(props);
    this.state = { ...initialBaseState } as BaseScreenState & S;
    this.languagePresenter = new SwitchLanguagePresenter(this);
    this.presenter = this.languagePresenter;
    this.AppSettings = AppSettings.getInstance();
    const settings = this.AppSettings;
    this.colors = {
      firstColor: settings.getStoreFirstColor(),
      secondColor: settings.getStoreSecondColor(),
      thirdColor: settings.getStoreThirdColor(),
      fourthColor: settings.getStoreFourthColor(),
      fifthColor: settings.getStoreFifthColor(),
    };
    void LocalSettings.getInstance()
      .getUserLanguage()
      .then((stored) => {
        const choice = languageAtScreenBuild(stored);
        if (choice) applyLanguage(choice);
      });
  }

  // --- status widgets ---

  showErrorMessage = (): void => this.setBaseState({ snacbarVisability: true, spinner: false });
  showSpinner = (): void => this.setBaseState({ snacbarVisability: false, spinner: true });
  hideSpinner = (): void => this.setBaseState({ snacbarVisability: false, spinner: false });

  protected setBaseState(patch: Pick<BaseScreenState, 'snacbarVisability' | 'spinner'>): void {
    // Derived screens only add fields, so the base fields keep their types in `S`.
    this.setState(patch as Pick<BaseScreenState & S, 'snacbarVisability' | 'spinner'>);
  }

  /** The connection-error bar; its action runs the retry, then shows the spinner. */
  getSnackBar(retry: () => void): ReactElement {
    return (
      <Snackbar
        testID="ConnectionErrorBar"
        visible={this.state.snacbarVisability}
        textMessage={StringTable.connectionError}
        actionText={StringTable.tryAgain}
        actionHandler={() => {
          retry();
          this.showSpinner();
        }}
      />
    );
  }

  getSpinner(): ReactElement {
    return <Spinner visible={this.state.spinner} caption={StringTable.loading} color={this.colors.firstColor} />;
  }

  // --- navigation helpers ---

  private ownStack(): string {
    return this.props.componentId === undefined ? HomeStackId : String(this.props.componentId);
  }

  private pushOnHomeStack(layout: AppScreenLayout): void {
    push(HomeStackId, layout);
  }

  /** The main colour as it is now: helpers take it when they run, not when the screen was built. */
  private mainColor(): string | undefined {
    return this.AppSettings.getStoreFirstColor();
  }

  openCartView = (): void => this.pushOnHomeStack(screenLayouts.cart());
  openPageWishList = (): void => this.pushOnHomeStack(screenLayouts.wishList(this.mainColor()));
  openProfileScreen = (): void => this.pushOnHomeStack(screenLayouts.profile());
  openSearchScreen = (): void => this.pushOnHomeStack(screenLayouts.search());
  openOrderListScreen = (): void => this.pushOnHomeStack(screenLayouts.orderList(this.mainColor()));
  openWoWeAreView = (): void => this.pushOnHomeStack(screenLayouts.whoWeAre(this.mainColor()));
  openRegisterScreen = (): void => this.pushOnHomeStack(screenLayouts.register());
  openSingleCategoryScreen = (id: BackendId, name: string): void => push(this.ownStack(), screenLayouts.singleCategory(id, name));
  openProductScreen = (id: BackendId, name: string): void => push(this.ownStack(), screenLayouts.product(id, name));
  openSingleCategoryScreenFromHome = (id: BackendId, name: string): void => this.pushOnHomeStack(screenLayouts.singleCategory(id, name));
  openProductScreenFromHome = (id: BackendId, name: string): void => this.pushOnHomeStack(screenLayouts.productFromHome(id, name));
  openCheckOutScreen = (): void => push(this.ownStack(), screenLayouts.checkOut());
  openContactUsScreen = (): void => this.navigateFromHome('ContactUsScreen');
  /** In the browser build a page of another origin opens in a new tab, and the screen says so. */
  openWebViewScreen = (name: string, link: string): void =>
    this.pushOnHomeStack(screenLayouts.webView(name, link, openOutsidePage(link)));
  navigateFromHome = (screen: ParameterlessScreenName): void => this.pushOnHomeStack(screenLayouts.fromHome(screen));

  /** Pops this screen off its stack. */
  popScreen = (id: string): void => pop(id);

  /** Tells the shell what this screen shows, for the page's title, description and address. */
  describeScreen(description: ScreenDescription): void {
    if (this.props.componentId !== undefined) describeInShell(String(this.props.componentId), description);
  }

  // --- drawer, home, restart, language ---

  showSideDrawer = (): void => this.setSideDrawer(true);
  hideSideDrawer = (): void => this.setSideDrawer(false);

  /** The drawer where the start-up put it: on the right for Arabic, on the left for every other language. */
  private setSideDrawer(visible: boolean): void {
    const side = layoutDrawerSide();
    if (side) setDrawerVisible(side, visible);
  }

  PopAllComponents = (): void => popToRoot(HomeStackId);

  restartApp = (): void => restartFromSplash();

  /** Asks the store for the language the switch names; the app restarts in it once the store took it. */
  switchLanguage = (): void => {
    void LocalSettings.getInstance()
      .getUserLanguage()
      .then((stored) => this.languagePresenter.changeLanguageTo(languageAtSwitch(stored)));
  };

  navigationButtonPressed = ({ buttonId }: { buttonId: string }): void => {
    if (buttonId === 'menu') this.showSideDrawer();
  };
}
