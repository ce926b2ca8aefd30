import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { screenElement } from './registry';
import { ScreenFrameProvider } from './screenFrame';
import { isStackRouteParams, type StackRouteParams } from './stackRoute';
import { shownTopBar } from './topBar';
import type { ScreenOptions } from './types';

interface Props {
  route: { params?: object };
}

/** Renders the registered component of a stack route with its instance id and parameters. */
export function makeStackScreen(name: string) {
  function StackScreen({ route }: Props) {
    const params: StackRouteParams | undefined = isStackRouteParams(route.params) ? route.params : undefined;
    return (
      <ScreenFrameProvider options={params?.options}>
        {screenElement({ id: params?.instanceId ?? name, name, params: params?.screenParams })}
      </ScreenFrameProvider>
    );
  }
  StackScreen.displayName = `Shell(${name})`;
  return StackScreen;
}

export function headerOptions(options: ScreenOptions | undefined): NativeStackNavigationOptions {
  const topBar = shownTopBar(options);
  if (!topBar) return { headerShown: false };
  return {
    headerShown: true,
    title: topBar.title,
    headerStyle: topBar.background ? { backgroundColor: topBar.background } : undefined,
    headerTintColor: topBar.tint,
    headerTitleAlign: 'center',
  };
}
