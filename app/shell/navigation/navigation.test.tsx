/*
 * Checks the route table and the way `RootStack` moves between routes, using the real navigator,
 * screens and a fresh store for each render. The tests drive it through a container ref, with each
 * navigation inside `act` so that React has settled before the stack is read. What they compare is
 * the list of route names from bottom to top, and the params of the active route.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { ROUTE_NAMES, seccionProductId } from '@/core/navigation/routeNames';
import { SCREENS } from './screens';
import { RootStack } from './RootStack';
import { makeStore } from '../store';

function renderStack() {
  // Typed with the loose param list so that tests can send params the real routes do not declare,
  // such as `a` or `x`.
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={makeStore().store}>
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
  // Read anew on each call, since every navigation produces a new state object. The container must
  // be mounted by then, or there is no root state.
  const state = () => ref.getRootState()!;
  const names = () => state().routes.map((r) => r.name);
  const top = () => state().routes[state().index];
  return { ref, names, top };
}

describe('route table', () => {
  it('registers the 39 routes under their exact names, each with a screen', () => {
    expect(ROUTE_NAMES).toHaveLength(39);
    // A name listed twice would still pass the length check; the set catches it.
    expect(new Set(ROUTE_NAMES).size).toBe(39);
    expect(ROUTE_NAMES).toEqual(expect.arrayContaining(['SettingAcount', 'SelfScanningChooseFlow', 'MyOrderDetail', 'Promotions', 'CheckProductPriceVerification']));
    for (const name of ROUTE_NAMES) expect(SCREENS[name]).toBeDefined();
  });

  // Lists of ids are flattened into the text with the same dash. With no params at all the three
  // parts are empty, which leaves just the two dashes.
  it.each([
    [{ title: 'Lácteos', idCategory: 3, idSubCategory: 7 }, 'Lácteos-3-7'],
    [{ title: 'Ofertas', idCategory: [1, 2], idSubCategory: [4, 5] }, 'Ofertas-1-2-4-5'],
    [undefined, '--'],
  ])('section identity of %j is %j', (params, id) => expect(seccionProductId(params)).toBe(id));
});

describe('navigate-or-return', () => {
  it('starts on the splash screen', () => {
    const { ref, names } = renderStack();
    expect(names()).toEqual(['SplashScreen']);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(ref.getCurrentOptions()).toMatchObject({ headerShown: false });
  });

  it('turns the back gesture off on "SelectMarket" only', () => {
    const { ref } = renderStack();
    act(() => ref.navigate('Maps'));
    // Other routes get no options of their own, so the value may be undefined; the test only rules
    // out false.
    expect((ref.getCurrentOptions() as { gestureEnabled?: boolean } | undefined)?.gestureEnabled).not.toBe(false);
    act(() => ref.navigate('SelectMarket'));
    expect(ref.getCurrentOptions()).toMatchObject({ gestureEnabled: false, headerShown: false });
  });

  it('returns to a route deeper in the stack, dropping the screens above it and taking the new params', () => {
    const { ref, names, top } = renderStack();
    act(() => ref.navigate('PreLogin', { a: 1 }));
    act(() => ref.navigate('Register'));
    act(() => ref.navigate('Verification'));
    // Four routes are on the stack before this call and two after it. Called without params, it
    // also clears the earlier `a: 1` instead of keeping it.
    act(() => ref.navigate('PreLogin'));
    expect(names()).toEqual(['SplashScreen', 'PreLogin']);
    expect(top().params).toBeUndefined();
  });

  it('keeps two sections of different categories and returns to the first', () => {
    const { ref, names, top } = renderStack();
    act(() => ref.navigate('SeccionProduct', { title: 'Frutas', idCategory: 1, idSubCategory: 0 }));
    act(() => ref.navigate('SeccionProduct', { title: 'Carnes', idCategory: 2, idSubCategory: 0 }));
    expect(names()).toEqual(['SplashScreen', 'SeccionProduct', 'SeccionProduct']);
    // `extra` is not part of the identity, so this matches the first section, Frutas-1-0, and
    // drops Carnes-2-0 above it. The new params still arrive on the route that is kept.
    act(() => ref.navigate('SeccionProduct', { title: 'Frutas', idCategory: 1, idSubCategory: 0, extra: true }));
    expect(names()).toEqual(['SplashScreen', 'SeccionProduct']);
    expect(top().params).toMatchObject({ title: 'Frutas', extra: true });
  });

  it('the plain form pushes unless the top screen is that route', () => {
    const { ref, names, top } = renderStack();
    act(() => ref.navigate('MarketPlace'));
    act(() => ref.navigate('CartList'));
    // With `pop: false` the MarketPlace below CartList is not returned to, so a second one is
    // pushed and the stack grows to four.
    act(() => ref.navigate('MarketPlace', { x: 1 }, { pop: false }));
    expect(names()).toEqual(['SplashScreen', 'MarketPlace', 'CartList', 'MarketPlace']);
    // MarketPlace is now on top, so this call adds no route and only replaces `x: 1` with `x: 2`.
    act(() => ref.navigate('MarketPlace', { x: 2 }, { pop: false }));
    expect(names()).toHaveLength(4);
    expect(top().params).toEqual({ x: 2 });
  });
});
