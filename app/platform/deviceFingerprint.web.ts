import { AppConfig } from '@/core/config';
import { fetchTags, tagsUrl, type DeviceFingerprint } from './deviceFingerprint.types';

// In the browser the sandbox plays the service on the page's own origin (unless a host is set).
// No cookies or referrer go with it, and the answer is never taken from the cache.
export const deviceFingerprint: DeviceFingerprint = {
  sendTags: (orgId, sessionId) =>
    fetchTags((url, init) => window.fetch(url, init), tagsUrl(AppConfig.hostCybersource, orgId, sessionId), {
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    }),
};

export default deviceFingerprint;
