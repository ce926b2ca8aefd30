// The browser's shell is its own light stack and drawer, so the page loads no navigation engine.
export { BrowserShellRoot as ShellRoot } from './BrowserShell';
