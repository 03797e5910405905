/*
 * Plays the device-fingerprint service: `switches.fingerprint` selects a lost connection, an error
 * status or a success for each tag request.
 */
import type { DeviceFingerprint } from '../../app/platform/deviceFingerprint.types';
import { onReset, switches } from './registry';

/** The tag requests the app made, in order. */
export const fingerprintState = { requests: [] as { orgId: string; sessionId: string }[] };

onReset(() => {
  fingerprintState.requests = [];
});

export const deviceFingerprint: DeviceFingerprint = {
  async sendTags(orgId, sessionId) {
    if (switches.fingerprint === 'unreachable') throw new TypeError('Network request failed');
    // Logged before the status is judged: a 503 leaves an entry and then throws, while
    // 'unreachable' leaves none.
    fingerprintState.requests.push({ orgId, sessionId });
    const status = switches.fingerprint;
    if (status < 200 || status > 299) throw new Error(`El servicio de verificación del dispositivo respondió ${status}`);
    return { status };
  },
};

export default deviceFingerprint;
