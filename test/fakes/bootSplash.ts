/*
 * Counts the calls to hide the splash, from 0 after each reset.
 */
import { onReset } from './registry';

export const bootSplashState = { hidden: 0 };
onReset(() => {
  bootSplashState.hidden = 0;
});

export const bootSplash = {
  hide() {
    bootSplashState.hidden += 1;
  },
};
export default bootSplash;
