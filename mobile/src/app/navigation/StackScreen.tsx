import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { screenElement } from './registry';
import { isStackRouteParams, type StackRouteParams } from './stackRoute';
import type { ScreenOptions } from './types';

interface Props {
  route: { params?: object };
}

/** Renders the registered component of a stack route with its instance id and parameters. */
export function makeStackScreen(name: string) {
  function StackScreen({ route }: Props) {
    const params: StackRouteParams | undefined = isStackRouteParams(route.params) ? route.params : undefined;
    return screenElement({ id: params?.instanceId ?? name, name, params: params?.screenParams });
  }
  StackScreen.displayName = `Shell(${name})`;
  return StackScreen;
}

/** The shell's own header shows only when a screen asks for it with a height other than 0. */
export function headerOptions(options: ScreenOptions | undefined): NativeStackNavigationOptions {
  const topBar = options?.topBar;
  const shown = topBar?.visible === true && topBar.height !== 0;
  if (!shown) return { headerShown: false };
  return {
    headerShown: true,
    title: topBar.title ?? '',
    headerStyle: topBar.background ? { backgroundColor: topBar.background } : undefined,
    headerTintColor: topBar.backButtonColor,
    headerTitleAlign: 'center',
  };
}
