import { AppConfig } from '@/core/config';
import { fetchTags, tagsUrl, type DeviceFingerprint } from './deviceFingerprint.types';

// Phones ask the card processor's service itself (the host is a build setting).
export const deviceFingerprint: DeviceFingerprint = {
  sendTags: (orgId, sessionId) => fetchTags(fetch, tagsUrl(AppConfig.hostCybersource, orgId, sessionId), { credentials: 'omit' }),
};

export default deviceFingerprint;
