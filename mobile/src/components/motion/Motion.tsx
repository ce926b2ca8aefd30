// In the browser a motion is a CSS transition, so the page loads no animation library.
export { CssMotion as Motion } from './CssMotion';
