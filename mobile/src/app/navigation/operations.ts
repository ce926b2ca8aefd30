// The browser's navigation operations, on its own stack.
export { drawerIsOpen, pop, popToRoot, push, setDrawerVisible, setRoot, stackIds } from './browserStack';
