import React from 'react';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { RootStack } from '@/shell/navigation/RootStack';
import { Placeholder } from '@/shell/navigation/Placeholder';
import { SCREENS } from '@/shell/navigation/screens';
import { makeStore } from '@/shell/store';
import type { Received, Scripted } from './scriptedServer';

/** The app's stack with the real route table and store, starting on the given routes. */
export function renderRoutes(routes: { name: string; params?: object }[], store = makeStore().store) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={ref} initialState={{ routes } as any}>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
  const top = () => {
    const state = ref.getRootState() as any;
    return state.routes[state.index] as { name: string; params?: any };
  };
  const names = () => (ref.getRootState() as any).routes.map((r: any) => r.name) as string[];
  return { ref, store, top, names, ...utils };
}

/** Replies by "METHOD path": a fixed reply, or one made from the request. */
export type ApiAnswers = Record<string, Scripted | ((r: Received) => Scripted | Promise<Scripted>)>;

/**
 * A script for the scripted server by "METHOD path" (path without "/api/v1/" and the query);
 * calls not listed answer 404.
 */
export function apiScript(routes: ApiAnswers) {
  return (r: Received): Scripted | Promise<Scripted> => {
    const path = r.url.split('?')[0]?.replace(/^\/api\/v\d+\/(public\/)?/, '') ?? '';
    const entry = routes[`${r.method} ${path}`];
    if (!entry) return { status: 404, json: {} };
    return typeof entry === 'function' ? entry(r) : entry;
  };
}

/** "METHOD path" of each request the app made, without the query. */
export function calls(requests: Received[]): string[] {
  return requests.map((r) => `${r.method} ${r.url.split('?')[0]?.replace(/^\/api\/v\d+\/(public\/)?/, '')}`);
}
export { Placeholder };

/**
 * Draws the named routes as the placeholder for the rest of this test file: a screen kept below
 * the one under test, that must ask the server nothing and log nothing itself.
 */
export function drawAsPlaceholder(...names: string[]): void {
  for (const name of names) (SCREENS as Record<string, ComponentType<any>>)[name] = Placeholder;
}
