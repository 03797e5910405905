import type { SystemAlert } from './alert.types';

export type { SystemAlert } from './alert.types';

// react-native-web has no alert dialog of its own: the browser's.
export const systemAlert: SystemAlert = (title, message) => {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n${message}`);
};

export default systemAlert;
