// The browser's navigation operations, on its own stack.
import { describeScreen, drawerIsOpen, pop, popToRoot, push, setDrawerVisible, setRoot, stackIds } from './browserStack';
import type { NavigationOperations } from './types';

export const operations: NavigationOperations = { setRoot, push, pop, popToRoot, setDrawerVisible, describeScreen, stackIds, drawerIsOpen };
