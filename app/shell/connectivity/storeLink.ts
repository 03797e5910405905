import { PlatformSettings } from '@/core/config';

/** The app's page in the platform's store: the Bolivian App Store on iOS, Google Play elsewhere. */
export function storeLink(os: string): string {
  if (os === 'ios') {
    const id = PlatformSettings.iosAppStoreId;
    return `https://apps.apple.com/bo/app/${id ? `id${encodeURIComponent(id)}` : 'kalumbera'}`;
  }
  const query = new URLSearchParams({ id: PlatformSettings.androidPackageId, hl: 'es', gl: 'bo' });
  return `https://play.google.com/store/apps/details?${query.toString()}`;
}
