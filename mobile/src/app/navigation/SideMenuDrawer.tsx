// The browser build's drawer: the light one, so the page loads no gesture or animation engine.
export { OverlaySideMenuDrawer as SideMenuDrawer } from './OverlayDrawer';
