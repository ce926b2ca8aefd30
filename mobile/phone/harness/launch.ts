// Launches the app as the platform does: a new process (a fresh module registry) that runs the
// entry file, whose registered root component the platform then draws.
import type * as TestingLibrary from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';
import type * as ReactNative from 'react-native';

import type * as Shell from '../../src/app/navigation/operations.native';
import { startProcess } from './device';

export type LaunchedApp = typeof TestingLibrary & {
  /** The app's own navigation state, as the shell holds it. */
  shell: Pick<typeof Shell, 'stackIds' | 'drawerIsOpen'>;
  /** The process's React Native (its Dimensions, I18nManager, BackHandler...). */
  reactNative: typeof ReactNative;
  /** Android's back button. */
  pressBack(): void;
  /** Stops the process: its screens unmount, its timers end. */
  quit(): void;
};

const QUERY_TIMEOUT_MS = 15_000;

export function launchApp(): LaunchedApp {
  jest.resetModules();
  startProcess();
  const testing = jest.requireActual<typeof TestingLibrary>('@testing-library/react-native/pure');
  testing.configure({ asyncUtilTimeout: QUERY_TIMEOUT_MS });
  const react = jest.requireActual<typeof import('react')>('react');
  const reactNative = jest.requireActual<typeof ReactNative>('react-native');

  let root: ComponentType | undefined;
  jest.spyOn(reactNative.AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    root = provider();
    return key;
  });
  jest.requireActual('../../index');
  if (!root) throw new Error('the entry registered no root component');

  testing.render(react.createElement(root));
  // From here on the app runs on real time and real answers, as on a phone: its updates come
  // from the network and timers, not from inside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const shell = jest.requireActual<typeof Shell>('../../src/app/navigation/operations.native');
  const deviceEvents = jest.requireActual<{ default: { emit(name: string): void } }>(
    'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
  ).default;
  return {
    ...testing,
    shell,
    reactNative,
    pressBack: () => testing.act(() => deviceEvents.emit('hardwareBackPress')),
    quit: () => testing.cleanup(),
  };
}
