import { FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StringTable } from '../../i18n';
import { BaseScreen } from '../base/BaseScreen';
import { SPINNER_LAYER } from '../base/Spinner';
import { backArrowIcon, backGoesHome, titleText } from './titleText';

export interface TopBarProps {
  menu?: boolean;
  back?: boolean;
  title?: string;
  hideCart?: boolean;
  /** The hosting screen's id; 1 (number or text) makes the back button return to the home screen. */
  componentId?: string | number;
}

/** The strip a screen draws first: menu or back, the title, the cart. */
export class TopBar extends BaseScreen<TopBarProps> {
  private onBack = (): void => {
    const id = this.props.componentId;
    if (backGoesHome(id)) this.PopAllComponents();
    else if (id !== undefined) this.popScreen(String(id));
  };

  override render() {
    const { menu, back, title, hideCart } = this.props;
    const color = this.AppSettings.getStoreFirstColor();
    const language = this.AppSettings.getStoreLanguage();
    const cartPadding = language === 'ar' ? styles.cartPaddingBoth : styles.cartPaddingRight;
    return (
      <View testID="TopBar" style={styles.bar}>
        {menu && (
          <Pressable testID="TopBar.menu" accessibilityRole="button" accessibilityLabel="menu" onPress={this.showSideDrawer} style={styles.side}>
            <FontAwesome name="bars" size={23} color={color} />
          </Pressable>
        )}
        {back && (
          <Pressable
            testID="TopBar.back"
            accessibilityRole="button"
            accessibilityLabel={StringTable.backButtonLabel}
            onPress={this.onBack}
            style={[styles.side, styles.back]}>
            <FontAwesome name={backArrowIcon(language)} size={20} color={color} />
            <Text style={[styles.backLabel, { color }]} numberOfLines={1}>
              {StringTable.backButtonLabel}
            </Text>
          </Pressable>
        )}
        <View style={styles.titleSection}>
          <Text accessibilityRole="header" style={[styles.title, { color }]} numberOfLines={1}>
            {titleText(title)}
          </Text>
        </View>
        {hideCart ? (
          <View style={[styles.cart, cartPadding]} />
        ) : (
          <Pressable
            testID="TopBar.cart"
            accessibilityRole="button"
            accessibilityLabel={StringTable.Cart}
            onPress={this.openCartView}
            style={[styles.cart, cartPadding]}>
            <FontAwesome name="shopping-cart" size={22} color={color} />
          </Pressable>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Above the loading spinner, so that menu, back and cart stay usable while a screen loads. The
  // same height on every phone: the shell keeps the status bar and a notch clear above it.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    height: 45,
    backgroundColor: '#fff',
    zIndex: SPINNER_LAYER + 1,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  side: { minWidth: 44, height: '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  back: { flexDirection: 'row', gap: 4 },
  backLabel: { fontWeight: 'bold', fontSize: 13, width: 35 },
  titleSection: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  title: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  cart: { minWidth: 52, height: '100%', alignItems: 'flex-end', justifyContent: 'center' },
  cartPaddingRight: { paddingRight: 15 },
  cartPaddingBoth: { paddingLeft: 15, paddingRight: 15 },
});
