import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { Loader } from '@/components/Loader';
import { useHandleErrors } from '@/core/errors';
import { systemAlert } from '@/platform/alert';
import { CaptchaWidget, type CaptchaWidgetHandle } from '@/platform/captcha';
import { CaptchaVersion } from '../services';
import { useGetConfigInicial } from './useGetConfigInicial';

export type CaptchaMode = 'idle' | 'v3' | 'v2';

/** What the guarded action may answer: the server's demand for the visible challenge. */
export interface CaptchaDemand {
  requireVisualCaptcha?: boolean;
  [field: string]: unknown;
}

export type CaptchaAction = (
  token: string,
  version: number,
  showErrors?: boolean,
) => Promise<CaptchaDemand | null | undefined | void> | CaptchaDemand | null | undefined | void;

/** After every reset, widget events are ignored for this long. */
export const CAPTCHA_MUTE_MS = 300;
export const CAPTCHA_LANG = 'es-419';

const requestFrame = (fn: () => void): number => requestAnimationFrame(fn);

/**
 * The captcha runner: every guarded action first passes the invisible score check, and the
 * visible challenge when that check fails or the server asks for it.
 */
export function useCaptcha(actionName: string) {
  const { data: config, isLoading, fetchData, cancel: cancelConfig } = useGetConfigInicial();
  const { handleError } = useHandleErrors();
  // A tap made while the settings were missing: it runs once they have loaded.
  const waitingForConfig = useRef<CaptchaAction | undefined>(undefined);
  const [mode, setModeState] = useState<CaptchaMode>('idle');
  const [isCaptchaRunning, setRunning] = useState(false);
  const [challengeKey, setChallengeKey] = useState<string | null>(null);

  const configRef = useRef(config);
  configRef.current = config;
  const modeRef = useRef<CaptchaMode>('idle');
  const invisibleRef = useRef<CaptchaWidgetHandle>(null);
  const challengeRef = useRef<CaptchaWidgetHandle>(null);
  const pending = useRef<CaptchaAction | undefined>(undefined);
  const runCounter = useRef(0);
  const currentRun = useRef(0);
  const challengeRun = useRef<number | null>(null);
  const muted = useRef(false);
  const muteUntil = useRef(0);
  const frameV3 = useRef<number | null>(null);
  const frameV2 = useRef<number | null>(null);
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const unmuteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const deferTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  const setMode = (next: CaptchaMode) => {
    modeRef.current = next;
    if (alive.current) setModeState(next);
  };
  const isMuted = () => muted.current || Date.now() < muteUntil.current;

  const cancelOpenings = () => {
    if (frameV3.current !== null) cancelAnimationFrame(frameV3.current);
    if (frameV2.current !== null) cancelAnimationFrame(frameV2.current);
    if (openTimer.current !== null) clearTimeout(openTimer.current);
    if (deferTimer.current !== null) clearTimeout(deferTimer.current);
    frameV3.current = frameV2.current = openTimer.current = deferTimer.current = null;
  };

  const mute = () => {
    muted.current = true;
    muteUntil.current = Date.now() + CAPTCHA_MUTE_MS;
  };

  const reset = () => {
    mute();
    cancelOpenings();
    challengeRef.current?.close();
    invisibleRef.current?.close();
    challengeRun.current = null;
    pending.current = undefined;
    setMode('idle');
    if (alive.current) {
      setChallengeKey(null);
      setRunning(false);
    }
    if (unmuteTimer.current !== null) clearTimeout(unmuteTimer.current);
    unmuteTimer.current = setTimeout(() => {
      unmuteTimer.current = null;
      muted.current = false;
    }, 0);
  };

  /**
   * Opens the challenge for the run, if it is still the current one and still on the score check.
   * `failedCheck` marks an expiry or failure of the score check; inside the mute window such an
   * event ends the run (it would otherwise stay open with its buttons disabled). The server's
   * demand for the challenge, when it comes inside the window, waits for the window to end.
   */
  const fallBack = (runId: number, failedCheck: boolean) => {
    if (runId !== currentRun.current || modeRef.current !== 'v3') return;
    if (isMuted()) {
      if (failedCheck) {
        // The provider failed at once: the run ends and the customer is told, then may tap again.
        reset();
        handleError({ error: undefined });
        return;
      }
      if (deferTimer.current !== null) clearTimeout(deferTimer.current);
      const wait = Math.max(0, muteUntil.current - Date.now()) + 1;
      deferTimer.current = setTimeout(() => {
        deferTimer.current = null;
        muted.current = false;
        fallBack(runId, false);
      }, wait);
      return;
    }
    challengeRun.current = runId;
    setMode('v2');
    setChallengeKey(`v2-${runId}`);
  };

  // Settings that failed to load are asked for again on the next tap; a failure shows once, as the
  // toast of the load itself.
  const verifyBeforeAction = (action: CaptchaAction) => {
    if (!configRef.current) {
      if (waitingForConfig.current) return;
      waitingForConfig.current = action;
      setRunning(true);
      void fetchData().then((loaded) => {
        if (!alive.current) return;
        if (!loaded) {
          waitingForConfig.current = undefined;
          setRunning(false);
        }
      });
      return;
    }
    startRun(action);
  };

  const startRun = (action: CaptchaAction) => {
    runCounter.current += 1;
    currentRun.current = runCounter.current;
    reset();
    muted.current = false;
    pending.current = action;
    setRunning(true);
    setMode('v3');
    frameV3.current = requestFrame(() => {
      frameV3.current = null;
      invisibleRef.current?.open();
    });
  };

  const onInvisibleVerify = async (token: string) => {
    const runId = currentRun.current;
    const action = pending.current;
    if (!action) {
      systemAlert('Error', 'Captcha inválido');
      reset();
      return;
    }
    let result: CaptchaDemand | null | undefined | void;
    try {
      result = await action(token, CaptchaVersion.INVISIBLE, false);
    } catch {
      fallBack(runId, false);
      return;
    }
    if (!result || result.requireVisualCaptcha !== true) {
      // A run replaced meanwhile is not this answer's to end.
      if (runId === currentRun.current) reset();
      return;
    }
    fallBack(runId, false);
  };

  const onInvisibleFailed = () => fallBack(currentRun.current, true);

  const onChallengeVerify = async (token: string) => {
    const action = pending.current;
    if (!action) {
      systemAlert('Error', 'Captcha inválido');
      reset();
      return;
    }
    try {
      await action(token, CaptchaVersion.VISIBLE);
    } catch {
      systemAlert('Error', 'Error al validar captcha');
    }
    reset();
  };

  const onChallengeExpire = () => {
    if (!muted.current) systemAlert('Aviso', 'Captcha expirado');
  };
  const onChallengeError = () => {
    if (!muted.current) systemAlert('Error', 'Hubo un error con el captcha');
  };

  const cancelRun = () => {
    mute();
    (modeRef.current === 'v2' ? challengeRef : invisibleRef).current?.close();
    reset();
  };

  // A tap that waited for the settings runs once the widgets for them are in place.
  useEffect(() => {
    const action = waitingForConfig.current;
    if (!config || !action) return;
    waitingForConfig.current = undefined;
    startRun(action);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the settings' arrival starts the waiting tap; startRun is rebuilt each render
  }, [config]);

  // The settings are loaded once per screen, and again on a tap after a failed load.
  useEffect(() => {
    alive.current = true;
    fetchData();
    return () => {
      alive.current = false;
      cancelConfig();
      cancelOpenings();
      if (unmuteTimer.current !== null) clearTimeout(unmuteTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once on mount: loads the settings, and cleans up on leaving
  }, []);

  // A freshly mounted challenge opens on the next frame, then after a zero-delay timer.
  useEffect(() => {
    if (!challengeKey) return undefined;
    const runId = challengeRun.current;
    const still = () => runId !== null && runId === currentRun.current && !isMuted() && modeRef.current === 'v2';
    if (!still()) return undefined;
    frameV2.current = requestFrame(() => {
      frameV2.current = null;
      if (!still()) return;
      openTimer.current = setTimeout(() => {
        openTimer.current = null;
        if (still()) challengeRef.current?.open();
      }, 0);
    });
    return () => {
      if (frameV2.current !== null) cancelAnimationFrame(frameV2.current);
      if (openTimer.current !== null) clearTimeout(openTimer.current);
      frameV2.current = openTimer.current = null;
    };
     
  }, [challengeKey]);

  const loading = (
    <View style={styles.loading}>
      <CustomText fontSize={15}>Iniciando captcha</CustomText>
      <Loader />
    </View>
  );

  const RecaptchaComponent =
    !config || isLoading ? null : (
      <>
        <CaptchaWidget
          ref={invisibleRef}
          siteKey={config.CaptchaSiteKeyV3}
          baseUrl={config.CaptchaBaseUrl}
          size="invisible"
          lang={CAPTCHA_LANG}
          action={actionName}
          onVerify={onInvisibleVerify}
          onExpire={onInvisibleFailed}
          onError={onInvisibleFailed}
          loadingComponent={loading}
        />
        {challengeKey ? (
          <CaptchaWidget
            key={challengeKey}
            ref={challengeRef}
            siteKey={config.CaptchaSiteKeyV2}
            baseUrl={config.CaptchaBaseUrl}
            size="normal"
            lang={CAPTCHA_LANG}
            onVerify={onChallengeVerify}
            onExpire={onChallengeExpire}
            onError={onChallengeError}
            loadingComponent={loading}
            footerComponent={
              <Pressable accessibilityRole="button" accessibilityLabel="Toca para cerrar" onPress={cancelRun} style={styles.close}>
                <CustomText fontSize={16} color={Colors.WHITE} weight="Medium">
                  Toca para cerrar
                </CustomText>
              </Pressable>
            }
          />
        ) : null}
      </>
    );

  return { verifyBeforeAction, RecaptchaComponent, isCaptchaRunning, mode };
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', padding: 20, gap: 10 },
  close: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 16, paddingHorizontal: 20 },
});

export default useCaptcha;
