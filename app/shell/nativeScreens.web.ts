// The browser's stack draws plain views and never reads the screens library's switch, so the
// library stays out of the first load.
export function enableNativeScreens(): void {}
