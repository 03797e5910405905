/*
 * Records alerts in a list; a reset swaps in a new array, so read it through alertState.
 */
import { onReset } from './registry';

export const alertState = { alerts: [] as { title: string; message: string }[] };
onReset(() => {
  alertState.alerts = [];
});

export function systemAlert(title: string, message: string): void {
  alertState.alerts.push({ title, message });
}

export default systemAlert;
