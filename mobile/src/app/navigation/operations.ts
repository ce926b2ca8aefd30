// The browser's navigation operations, on its own stack.
export { describeScreen, drawerIsOpen, pop, popToRoot, push, setDrawerVisible, setRoot, stackIds } from './browserStack';
