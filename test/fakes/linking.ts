import { onReset, switches } from './registry';

/** What the app asked the system to open, in order. */
export const linkingState = { settingsOpened: 0, urls: [] as string[] };

onReset(() => {
  linkingState.settingsOpened = 0;
  linkingState.urls = [];
});

export const linking = {
  async openSettings(): Promise<void> {
    if (switches.linkingFails) throw new Error('No se pudo abrir la configuración');
    linkingState.settingsOpened += 1;
  },
  async openURL(url: string): Promise<void> {
    if (switches.linkingFails) throw new Error('No se pudo abrir el enlace');
    linkingState.urls.push(url);
  },
};

export default linking;
