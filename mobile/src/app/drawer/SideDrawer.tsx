import { FontAwesome } from '@expo/vector-icons';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppConfig } from '../../api/AppConfig';
import { StringTable } from '../../i18n';
import { AppSettings } from '../../storage/AppSettings';
import { LocalSettings } from '../../storage/LocalSettings';
import { BaseScreen, type BaseScreenProps } from '../base/BaseScreen';
import { screenLayouts } from '../base/screenLayouts';
import { push } from '../navigation';
import { HomeStackId } from '../ScreenNames';
import { DrawerHeader } from './DrawerHeader';
import { entriesFor, type DrawerEntry, type DrawerHandlerName } from './drawerEntries';
import { LogOutModel } from './LogOutModel';
import { iconColor, iconSize, rowShareOfList, drawerStyles as styles } from './SideDrawer.styles';

interface SideDrawerState {
  /** The list area's height once laid out; rows take a fixed share of it. */
  listHeight?: number;
}

/**
 * The main menu beside the home stack. It is rebuilt by every restart, so it reads the login
 * state when drawn and never follows later changes. Every entry but the language switch closes
 * the drawer, then acts at once without waiting for the close; the switch keeps the drawer open
 * under its spinner until the store has answered, and shows the connection bar there if it failed.
 */
export class SideDrawer extends BaseScreen<object, SideDrawerState> implements Record<DrawerHandlerName, () => void> {
  private readonly logOutModel = new LogOutModel();

  constructor(props: BaseScreenProps) {
    super(props);
    this.state = { ...this.state, spinner: false };
  }

  homeClickHandler = (): void => {
    this.hideSideDrawer();
    this.PopAllComponents();
  };

  myAccountClickHandler = (): void => {
    this.hideSideDrawer();
    this.PopAllComponents();
    if (!AppSettings.getInstance().getIsUserLoggedIn()) push(HomeStackId, screenLayouts.login(this.colors.firstColor));
  };

  wishListClickHandler = (): void => {
    this.hideSideDrawer();
    this.openPageWishList();
  };

  OrderListClickHander = (): void => {
    this.hideSideDrawer();
    this.openOrderListScreen();
  };

  shoppingCartClickHanlder = (): void => {
    this.hideSideDrawer();
    this.openCartView();
  };

  categoriesClickHandler = (): void => {
    this.hideSideDrawer();
    this.PopAllComponents();
    push(HomeStackId, screenLayouts.categories());
  };

  aboutUsClickHandler = (): void => {
    this.hideSideDrawer();
    this.openWoWeAreView();
  };

  contactUsClickHandler = (): void => {
    this.hideSideDrawer();
    this.openContactUsScreen();
  };

  EditProfile = (): void => {
    this.hideSideDrawer();
    this.openProfileScreen();
  };

  /**
   * Ends the session at the store, without waiting for it, forgets the shopper here and restarts,
   * which obtains a new token in the language kept.
   */
  logOutClickHandler = (): void => {
    this.hideSideDrawer();
    const local = LocalSettings.getInstance();
    this.logOutModel.endSessionAtStore();
    void local.deleteUser();
    local.deleteUserPassword();
    this.restartApp();
  };

  SearchPage = (): void => {
    this.hideSideDrawer();
    this.openSearchScreen();
  };

  switchLanguageClickHandler = (): void => {
    this.switchLanguage();
  };

  private onListLayout = (event: LayoutChangeEvent): void => {
    const { height } = event.nativeEvent.layout;
    if (height !== this.state.listHeight) this.setState({ listHeight: height });
  };

  private renderHeader() {
    const settings = this.AppSettings;
    const picture = AppConfig.SplashImage;
    if (settings.getIsUserLoggedIn()) {
      const fullName = `${settings.getUserFirstName() ?? ''} ${settings.getUserLastName() ?? ''}`;
      return <DrawerHeader loggedIn picture={picture} fullName={fullName} email={settings.getUserEmail()} />;
    }
    return <DrawerHeader loggedIn={false} picture={picture} storeName={settings.getStoreName()} mainColor={settings.getStoreFirstColor()} />;
  }

  private renderEntry(entry: DrawerEntry, rowHeight: number | undefined) {
    const label = StringTable[entry.textKey];
    return (
      <Pressable
        key={entry.handler}
        testID={`SideDrawer.${entry.handler}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={this[entry.handler]}
        style={[styles.row, rowHeight === undefined ? null : { height: rowHeight }]}>
        <View style={styles.iconColumn}>
          <FontAwesome name={entry.icon} size={iconSize} color={iconColor} />
        </View>
        <View style={styles.labelColumn}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </Pressable>
    );
  }

  override render() {
    const { listHeight } = this.state;
    const rowHeight = listHeight === undefined ? undefined : listHeight * rowShareOfList;
    return (
      <View testID="SideDrawer" style={styles.root}>
        {this.renderHeader()}
        <View testID="SideDrawer.list" style={styles.list} onLayout={this.onListLayout}>
          {/* Still at rest at a phone's text size; with a large one the rows keep 44 high and the list scrolls. */}
          <ScrollView>{entriesFor(this.AppSettings.getIsUserLoggedIn()).map((entry) => this.renderEntry(entry, rowHeight))}</ScrollView>
        </View>
        {this.getSpinner()}
        {this.getSnackBar(this.switchLanguage)}
      </View>
    );
  }
}
