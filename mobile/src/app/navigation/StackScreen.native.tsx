import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { LayoutDirection } from '../../i18n';
import { screenElement } from './registry';
import { SafeAreaFrame } from './safeArea.native';
import { ScreenFrameProvider } from './screenFrame';
import { isStackRouteParams, type StackRouteParams } from './stackRoute';
import { shownTopBar } from './topBar';
import type { ScreenOptions } from './types';

interface Props {
  route: { params?: object };
}

/**
 * Renders the registered component of a stack route with its instance id and parameters, inside
 * the safe area: the shell's own top bar, when it shows, keeps the top edge clear itself.
 */
export function makeStackScreen(name: string) {
  function StackScreen({ route }: Props) {
    const params: StackRouteParams | undefined = isStackRouteParams(route.params) ? route.params : undefined;
    const edges = shownTopBar(params?.options) ? (['left', 'right', 'bottom'] as const) : (['top', 'left', 'right', 'bottom'] as const);
    return (
      <SafeAreaFrame edges={edges}>
        <ScreenFrameProvider options={params?.options}>
          {screenElement({ id: params?.instanceId ?? name, name, params: params?.screenParams })}
        </ScreenFrameProvider>
      </SafeAreaFrame>
    );
  }
  StackScreen.displayName = `Shell(${name})`;
  return StackScreen;
}

/** On Android the push slides in from the side the layout starts at; iOS takes it from the stack's direction. */
const pushFrom = { ltr: 'slide_from_right', rtl: 'slide_from_left' } as const;

export function headerOptions(options: ScreenOptions | undefined, direction: LayoutDirection): NativeStackNavigationOptions {
  const topBar = shownTopBar(options);
  const motion: NativeStackNavigationOptions = { animation: Platform.OS === 'android' ? pushFrom[direction] : 'default' };
  if (!topBar) return { ...motion, headerShown: false };
  return {
    ...motion,
    headerShown: true,
    title: topBar.title,
    headerStyle: topBar.background ? { backgroundColor: topBar.background } : undefined,
    headerTintColor: topBar.tint,
    headerTitleAlign: 'center',
  };
}
