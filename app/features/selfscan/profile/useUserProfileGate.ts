/*
 * Holds back an action that needs a complete profile: runWithProfile either runs it or keeps it in
 * a ref and sets visible, then onProfileSaved runs it or close drops it.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { InfoSesion } from '@/features/account';
import { missingProfileKeys } from './useEditUserProfile';

type Action = () => unknown;

/** Runs an action at once when the profile is complete, else after the missing values are saved. */
export function useUserProfileGate(user: Partial<InfoSesion> | null | undefined) {
  const [visible, setVisible] = useState(false);
  const pending = useRef<Action | null>(null);
  const nombres = user?.Nombres;
  const apellido = user?.ApellidoPaterno;
  const email = user?.Email;
  const missingKeys = useMemo(
    () => missingProfileKeys({ Nombres: nombres, ApellidoPaterno: apellido, Email: email }),
    [nombres, apellido, email],
  );

  const runWithProfile = useCallback(
    (action: Action) => {
      if (missingKeys.length === 0) return action();
      // A later action replaces one still waiting.
      pending.current = action;
      setVisible(true);
      return undefined;
    },
    [missingKeys],
  );

  const close = useCallback(() => {
    pending.current = null;
    setVisible(false);
  }, []);

  const onProfileSaved = useCallback(async () => {
    setVisible(false);
    const action = pending.current;
    // Emptied before the action runs, so a second call finds nothing to repeat, and an action that
    // sets a new pending one does not lose it.
    pending.current = null;
    if (action) await action();
  }, []);

  return { visible, missingKeys, runWithProfile, close, onProfileSaved };
}
