import React, { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { iconFontArrived } from './iconFontLoader';
import { LoadFailed } from './LoadFailed';
import { LoadingScreen } from './Loader';

export interface ScreenModule<P> {
  default: ComponentType<P>;
}

export const MSG_SCREEN_NOT_LOADED = 'No se pudo cargar esta pantalla. Comprueba tu conexión a internet e inténtalo de nuevo.';

/**
 * A screen whose code arrives on first use (the browser build loads each screen's chunk with
 * import()). Meanwhile the loader shows; a failed load shows a message and a way to retry,
 * never a blank screen. Once loaded, the screen is drawn directly from then on.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): FunctionComponent<P> {
  const chunk = chunkLoader(load);

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => chunk.loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      chunk.fetch().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <ScreenNotLoaded
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <LoadingScreen />;
  }
  return LazyScreen;
}

/**
 * A module's default export fetched once, together with the icon font (so that what it draws
 * finds its glyphs); a failed fetch is forgotten so that a retry asks again.
 */
function chunkLoader<P>(load: () => Promise<{ default: ComponentType<P> }>) {
  const chunk = {
    loaded: undefined as ComponentType<P> | undefined,
    pending: undefined as Promise<ComponentType<P>> | undefined,
    fetch(): Promise<ComponentType<P>> {
      chunk.pending ??= Promise.all([load(), iconFontArrived()]).then(
        ([module]) => {
          chunk.loaded = module.default;
          return module.default;
        },
        (error: unknown) => {
          chunk.pending = undefined;
          throw error;
        },
      );
      return chunk.pending;
    },
  };
  return chunk;
}

/**
 * A part of a screen (a dialog) whose code arrives on first use: nothing is drawn until it has
 * arrived; a failed load is tried again the next time the part is drawn.
 */
export function lazyComponent<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const chunk = chunkLoader(load);
  function LazyComponent(props: P) {
    const [Part, setPart] = useState<ComponentType<P> | undefined>(() => chunk.loaded);
    useEffect(() => {
      if (Part) return undefined;
      let live = true;
      chunk.fetch().then(
        (part) => live && setPart(() => part),
        (error: unknown) => console.warn('No se pudo cargar', error),
      );
      return () => {
        live = false;
      };
    }, [Part]);
    return Part ? <Part {...props} /> : null;
  }
  return LazyComponent;
}

function ScreenNotLoaded({ onRetry }: { onRetry: () => void }) {
  return <LoadFailed message={MSG_SCREEN_NOT_LOADED} onRetry={onRetry} fill />;
}
