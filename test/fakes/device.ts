import { switches } from './registry';

export const device = { isTablet: () => switches.isTablet };
export default device;
