import { Image } from 'expo-image';
import { Text, View, type ImageSourcePropType } from 'react-native';

import { drawerStyles as styles, loggedInBorderColor } from './SideDrawer.styles';
import { decorativeImage } from '../../components/a11y/decorative';

export type DrawerHeaderProps =
  | { loggedIn: true; picture: ImageSourcePropType; fullName: string; email?: string }
  | { loggedIn: false; picture: ImageSourcePropType; storeName?: string; mainColor?: string };

/** Who is logged in, or for a guest the store's name, beside the build's splash picture. */
export function DrawerHeader(props: DrawerHeaderProps) {
  const borderColor = props.loggedIn ? loggedInBorderColor : props.mainColor;
  return (
    <View testID="SideDrawer.header" style={styles.header}>
      <Image
        testID="SideDrawer.picture"
        {...decorativeImage}
        source={props.picture}
        // The closed drawer is out of sight, where a lazy picture would wait to be asked for until
        // the drawer opens: the splash's logo, mostly in the browser's cache already, is there at once.
        loading="eager"
        contentFit="cover"
        accessibilityIgnoresInvertColors
        style={[styles.picture, { borderColor }]}
      />
      <View style={styles.headerTexts}>
        {props.loggedIn ? (
          <>
            <Text testID="SideDrawer.name" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {props.fullName}
            </Text>
            {/* No line limit: a long address wraps. */}
            <Text testID="SideDrawer.email" style={styles.email}>
              {props.email ?? ''}
            </Text>
          </>
        ) : (
          !!props.storeName && (
            <Text
              testID="SideDrawer.storeName"
              style={[styles.name, { color: props.mainColor }]}
              numberOfLines={1}
              ellipsizeMode="tail">
              {props.storeName}
            </Text>
          )
        )}
      </View>
    </View>
  );
}
