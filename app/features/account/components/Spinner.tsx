import React, { useEffect, useRef, useState } from 'react';
import { ProgressRing } from '@/components/ProgressRing';
import { CustomText } from '@/components/CustomText';
import { appState, type ForegroundState } from '@/platform/appState';

export interface SpinnerProps {
  /** The ring's total, in seconds. */
  segundos: number;
  /** Called when the ring is full, and when the app comes back to the foreground. */
  onTimeEnd: () => void;
  fontColor?: string;
  progressColor?: string;
  backgroundProgressColor?: string;
}

export const SPINNER_TICK_MS = 100;

/** The countdown ring of the authorization token: fills over `segundos` on 100 ms ticks. */
export function Spinner({
  segundos,
  onTimeEnd,
  fontColor = 'gray',
  progressColor = 'black',
  backgroundProgressColor = '#ddd',
}: SpinnerProps) {
  const [fill, setFill] = useState(0);
  const [left, setLeft] = useState(segundos);
  // The fill at the last (re)start and the ticks since: counted, so no rounding piles up.
  const base = useRef(0);
  const ticks = useRef(0);
  const current = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const onEnd = useRef(onTimeEnd);
  onEnd.current = onTimeEnd;

  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const reset = () => {
    base.current = 0;
    ticks.current = 0;
    current.current = 0;
    setFill(0);
    setLeft(segundos);
  };

  const start = () => {
    stop();
    base.current = current.current;
    ticks.current = 0;
    timer.current = setInterval(() => {
      ticks.current += 1;
      const next = base.current + (ticks.current * 100) / (segundos * 10);
      if (!(next < 100)) {
        // Also a total of 0: full at the first tick.
        stop();
        reset();
        onEnd.current();
        return;
      }
      current.current = next;
      setFill(next);
      setLeft(Math.max(0, segundos - (next / 100) * segundos));
    }, SPINNER_TICK_MS);
  };

  // (Re)started when shown and when the total or the handler change; the fill stays where it was.
  useEffect(() => {
    start();
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- start is rebuilt each render; only a new total or handler restarts it
  }, [segundos, onTimeEnd]);

  useEffect(() => {
    let last: ForegroundState = appState.current();
    return appState.onChange((state) => {
      const before = last;
      last = state;
      if (state === 'active' && (before === 'inactive' || before === 'background')) {
        reset();
        start();
        onEnd.current();
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the listener is set again only for a new total; reset and start are rebuilt each render
  }, [segundos]);

  return (
    <ProgressRing fill={fill} size={56} width={8} tintColor={progressColor} backgroundColor={backgroundProgressColor} testID="token-ring">
      <CustomText fontSize={15} weight="Bold" color={fontColor}>
        {Math.ceil(left - 1e-9)}
      </CustomText>
    </ProgressRing>
  );
}

export default Spinner;
