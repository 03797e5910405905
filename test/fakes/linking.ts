/*
 * Records the links and settings pages the app tries to open, without leaving the test.
 * `linkingFails` makes all three calls throw; `linkingCanOpen` affects just the answer of
 * `canOpenURL`, so `openURL` still succeeds when it is false.
 */
import type { LinkingService } from '../../app/platform/linking';
import { onReset, switches } from './registry';

/** What the app asked the system to open, in order. */
export const linkingState = { settingsOpened: 0, urls: [] as string[], asked: [] as string[] };

onReset(() => {
  linkingState.settingsOpened = 0;
  linkingState.urls = [];
  linkingState.asked = [];
});

export const linking: LinkingService = {
  async openSettings(): Promise<void> {
    if (switches.linkingFails) throw new Error('No se pudo abrir la configuración');
    linkingState.settingsOpened += 1;
  },
  async openURL(url: string): Promise<void> {
    if (switches.linkingFails) throw new Error('No se pudo abrir el enlace');
    linkingState.urls.push(url);
  },
  async canOpenURL(url: string): Promise<boolean> {
    // Recorded before the failure check, unlike the two open calls, which record successes only.
    linkingState.asked.push(url);
    if (switches.linkingFails) throw new Error('No se pudo consultar el enlace');
    return switches.linkingCanOpen;
  },
};

export default linking;
