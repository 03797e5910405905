/*
 * Shows a native alert with one OK button, without awaiting its dismissal.
 */
import { Alert } from 'react-native';
import type { SystemAlert } from './alert.types';

export type { SystemAlert } from './alert.types';

export const systemAlert: SystemAlert = (title, message) => Alert.alert(title, message, [{ text: 'OK' }]);

export default systemAlert;
