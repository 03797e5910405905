/*
 * Answers from `switches` on every call, so `setPlatform` takes effect at once.
 */
import { switches } from './registry';

export const device = { isTablet: () => switches.isTablet, platformName: () => switches.platformName };
export default device;
