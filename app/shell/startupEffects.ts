import { loadIconFont } from '@/components/iconFontLoader';

// Start-up work of the root.
export { initNotifications, requestNotificationPermission } from './push/notifications';
export { useFcmTokenSync, type FcmTokenSyncOptions } from './push/useFcmTokenSync';

/** Makes the icon font's glyphs available by style and name, once per process. */
export function loadIconAwesome(): void {
  loadIconFont();
}
