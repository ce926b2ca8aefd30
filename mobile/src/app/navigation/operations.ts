// The browser's navigation operations, on its own stack.
export { drawerIsOpen, pop, popToRoot, popTop, push, setDrawerVisible, setRoot, stackIds } from './browserStack';
