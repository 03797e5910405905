import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { pushTokenBody, updateSettingDataUser, updateUserFormData, type InfoSesion } from '@/features/account';
import { messaging } from '@/platform/firebase';
import { network } from '@/platform/network';
import { DEFAULT_RETRY, startTokenSync, type RetryOptions } from './tokenSync';

export interface FcmTokenSyncOptions {
  enabled?: boolean;
  /** Each given field replaces the default. */
  retry?: Partial<RetryOptions>;
  /** Transient offline and service errors are not logged. */
  silenceServiceNotAvailable?: boolean;
  onLog?: (message: string, detail?: unknown) => void;
  /** The jitter draw, uniform in [0, 1); tests hand in a fixed one. */
  random?: () => number;
}

/** Keeps `TokenFirebase` of the signed-in customer equal to the device's push token. */
export function useFcmTokenSync(options: FcmTokenSyncOptions = {}): void {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user.data) as InfoSesion | undefined;
  const enabled = options.enabled ?? true;
  // The options are read when a run starts; a new options object alone starts no run.
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const o = latest.current;
    const run = startTokenSync(user, enabled, {
      network,
      messaging,
      isIOS: Platform.OS === 'ios',
      save: (record, done) => {
        dispatch(updateSettingDataUser(record, done)).catch(() => undefined);
      },
      body: (record, token) => pushTokenBody(record as InfoSesion, token),
      storeToken: (token) => {
        dispatch(updateUserFormData('TokenFirebase', token));
      },
      random: o.random ?? Math.random,
      onLog: o.onLog,
      silenceServiceNotAvailable: o.silenceServiceNotAvailable ?? false,
      retry: { ...DEFAULT_RETRY, ...o.retry },
    });
    return () => run.stop();
  }, [dispatch, user, enabled]);
}
