/** On a phone the navigation engine handles the device's back action itself. */
export function useBrowserBackButton(): void {}
