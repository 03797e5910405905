/*
 * Exercises three product-detail widgets through what a customer sees and presses, together with
 * the pure helpers behind them. The quantity control is rendered by `host` inside a store and a
 * navigator, since it depends on who is signed in and may move to another screen; the carousel and
 * the web-only card are rendered alone. Effects are read from recorders: an array of reported
 * changes, a spy on scrolling, and the states kept by the fakes for analytics, alerts and links.
 * The quantity tests run on fake timers because typed counts are reported with a delay.
 */
import React from 'react';
import { ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { firebaseState, setPlatform } from '../../../../test/fakes';
import { alertState } from '../../../../test/fakes/alert';
import { linkingState } from '../../../../test/fakes/linking';
import { makeStore } from '../../../../test/store';
import { FAKE_TIMERS } from '../../../../test/until';
import { GET_DATA_USER } from '@/features/account';
import { CarouselImages, PAGE_WIDTH, chevronTarget, pageAtOffset } from './CarouselImages';
import { QuantityControl, capToStock, typedCount, type QuantityControlProps } from './QuantityControl';
import { WebOnlyProductCard, addressToOpen } from './WebOnlyProductCard';

const Stack = createNativeStackNavigator();
/**
 * Only its route name matters: the guest test checks where navigation ended, not what is drawn
 * there.
 */
const Verification = () => <Text>Verificación</Text>;

/** Renders a widget on a screen of a small stack with "FastVerification" beside it. */
function host(widget: () => React.ReactElement, signedIn = true) {
  // The user is dispatched before rendering, so the widget's first render already sees a signed-in
  // customer. Without that dispatch the same widget is in a guest's hands.
  const { store } = makeStore();
  if (signedIn) store.dispatch({ type: GET_DATA_USER, data: { Dato: { IdUsuario: 1001 }, ConError: false } });
  const ref = createNavigationContainerRef<ParamListBase>();
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Widget" component={widget} />
          <Stack.Screen name="FastVerification" component={Verification} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Reads the route at the time of the call, so a test can press first and ask afterwards where it
  // landed.
  const top = () => ref.getCurrentRoute() as { name: string; params?: object };
  return { ...utils, ref, top };
}

/**
 * `getByRole` throws when no button or more than one has this name, so each press also checks that
 * the button is there once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('QuantityControl', () => {
  function control(props: QuantityControlProps = {}, signedIn = true) {
    // Every report is kept as a pair of value and kind. The tests below expect kind 1 for adding,
    // -1 for taking away, 0 for typing and -2 for the weight chooser.
    const changes: [string | number, number][] = [];
    const handleChangeCount = (value: string | number, kind: number) => changes.push([value, kind]);
    let show = true;
    // Does nothing until `Widget` renders and puts its own state setter here; `hide` therefore
    // works only once the widget is on screen.
    let setShow: (v: boolean) => void = () => undefined;
    // Created once per `control` call, so its identity is stable across renders. A component
    // defined anew on each render would be remounted and lose the count and any pending commit.
    function Widget() {
      const [shown, set] = React.useState(show);
      setShow = set;
      return shown ? <QuantityControl handleChangeCount={handleChangeCount} {...props} /> : <Text>Sin control</Text>;
    }
    const app = host(Widget, signedIn);
    return { ...app, changes, hide: () => act(() => setShow((show = false))) };
  }
  const field = () => screen.getByLabelText('Cantidad');

  // The clock is faked before the control is rendered, so the timers it starts can be moved by
  // hand; the real clock comes back after each test for the suites that wait on promises.
  beforeEach(() => jest.useFakeTimers(FAKE_TIMERS));
  afterEach(() => jest.useRealTimers());

  // A character that is no digit counts as 0, so "2,5" reads as 205 and "ab" as 0. Empty text
  // stays empty, which keeps a cleared field apart from a typed zero.
  test.each([
    ['2,5', 205],
    ['ab', 0],
    ['7', 7],
    ['', ''],
  ])('typed %j reads as %j', (text, count) => {
    expect(typedCount(text)).toBe(count);
  });

  // The cap is the number of whole pieces the stock can carry: with 5 kg, 4 × 1.2 = 4.8 fits and 5
  // × 1.2 = 6 does not. An exact fit counts, as 2 × 0.35 = 0.7 shows, and an undefined stock is
  // treated like none.
  test.each([
    [9, 1.2, 5, 4],
    [4, 1.2, 5, 4],
    [3, 1.2, 0, 0],
    [3, 1.2, undefined, 0],
    [2, 0.35, 0.7, 2],
  ])('%d pieces of %d kg against a stock of %j: %d', (pieces, max, stock, kept) => {
    expect(capToStock(pieces, max, stock)).toBe(kept);
  });

  test('"Agregar" at 0; disabled it cannot be pressed', () => {
    const { changes } = control({ value: '0', disableAdd: true });
    expect(screen.queryByLabelText('Cantidad')).toBeNull();
    press('Agregar');
    expect(changes).toEqual([]);
  });

  test('units: plus, minus, the trash can at 1 sends "0" and goes back to "Agregar"', () => {
    // The `value` prop stays '1' for the whole test, so the '2' read from the field below comes
    // from the count the control keeps itself.
    const { changes } = control({ value: '1' });
    expect(screen.getByTestId('quantity-trash')).toBeTruthy();
    press('Sumar');
    expect(field().props.value).toBe('2');
    expect(screen.getByTestId('quantity-minus')).toBeTruthy();
    press('Restar');
    press('Quitar');
    expect(changes).toEqual([
      ['2', 1],
      ['1', -1],
      ['0', -1],
    ]);
    expect(screen.getByRole('button', { name: 'Agregar' })).toBeTruthy();
  });

  test('grams: "Agregar" sends "100", the box reads 100g with the trash can; the chooser reports grams with kind -2', () => {
    const { changes } = control({ value: '0', gramaje: true, item: { QtyPedida: 0 } as never });
    press('Agregar');
    expect(changes).toEqual([['100', 1]]);
    expect(screen.getByText('100g')).toBeTruthy();
    expect(screen.getByTestId('quantity-trash')).toBeTruthy();
    press('Elegir peso');
    press('1Kg');
    // The chooser reports a number, 1000, whereas "Agregar" reported the text "100"; handlers have
    // to accept both.
    expect(changes.at(-1)).toEqual([1000, -2]);
    expect(screen.getByText('1000g')).toBeTruthy();
  });

  test('the chooser asks the screen for the difference to the present weight, and 0.1 for its fine step', () => {
    const asked: number[] = [];
    // The comma expression records the question and then answers it, allowing up to 1 kg.
    control({ value: '500', gramaje: true, canAdd: (n) => (asked.push(n), n <= 1) });
    press('Elegir peso');
    // From 500 g, choosing 1 kg asks for 0.5, the part still to be added, and not for the whole
    // kilogram.
    expect(asked).toEqual(expect.arrayContaining([0.5, 0.1]));
    // Compared with a tolerance, because a difference of decimal weights need not be exactly 1.5.
    expect(asked.some((n) => Math.abs(n - 1.5) < 1e-9)).toBe(true);
  });

  test('typing commits once, 1 s after the last keystroke at the next 600 ms check', () => {
    const { changes } = control({ value: '1' });
    fireEvent.changeText(field(), '3');
    act(() => jest.advanceTimersByTime(500));
    fireEvent.changeText(field(), '34');
    act(() => jest.advanceTimersByTime(500));
    fireEvent.changeText(field(), '345');
    // The last keystroke fell at 1000 ms. At 1600 ms only 600 ms have passed since, so nothing may
    // be reported yet; at 2200 ms the full second is over and a single report carries the final
    // text.
    act(() => jest.advanceTimersByTime(600));
    expect(changes).toEqual([]);
    act(() => jest.advanceTimersByTime(600));
    expect(changes).toEqual([['345', 0]]);
    // Five more seconds show that the checks do not report the same text again.
    act(() => jest.advanceTimersByTime(5000));
    expect(changes).toHaveLength(1);
  });

  // Non-digits read as 0 digits; a paste keeps what the box holds, so the count stays a small whole number.
  test.each([
    ['10,000 digits', '9'.repeat(10000), '9999'],
    ['emoji', '😀🛒', '0'],
    ['a negative number', '-5', '5'],
    ['a huge number', '1e309', '1030'],
    ['SQL-like text', "1' OR '1'='1", '1000'],
    ['pasted separators', '1.234,5', '1023'],
  ])('typing %s commits a small whole count', (_name, text, committed) => {
    // With each non-digit read as 0 and four characters kept, "1e309" gives 1030 and "1.234,5"
    // gives 1023; "-5" gives 05, which is shown as 5.
    const { changes } = control({ value: '1' });
    fireEvent.changeText(field(), text);
    // A count of 0 replaces the field with "Agregar", so there is no field left to read in that
    // row.
    if (committed === '0') expect(screen.getByRole('button', { name: 'Agregar' })).toBeTruthy();
    else expect(field().props.value).toBe(committed);
    act(() => jest.advanceTimersByTime(1200));
    expect(changes).toEqual([[committed, 0]]);
  });

  test('emptying the field shows "Agregar" at once and commits the empty text later', () => {
    const { changes } = control({ value: '4' });
    fireEvent.changeText(field(), '');
    expect(screen.getByRole('button', { name: 'Agregar' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1200));
    // The report is '' and not '0': the handler can tell a cleared field from a typed zero.
    expect(changes).toEqual([['', 0]]);
  });

  test('a band row caps typed pieces by the stock; with no stock they become 0', () => {
    control({ value: '1', pesoAproxMax: 1.2, stock: 5 });
    fireEvent.changeText(field(), '9');
    expect(field().props.value).toBe('4');
    // A second control with its own `changes`. `screen` follows the latest render, so the lookups
    // below concern this one, and the first control's pending commit lands in its own array.
    const none = control({ value: '1', pesoAproxMax: 1.2 });
    fireEvent.changeText(screen.getAllByLabelText('Cantidad').at(-1)!, '3');
    expect(screen.getAllByRole('button', { name: 'Agregar' })).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1200));
    expect(none.changes).toEqual([['0', 0]]);
  });

  test('a commit pending when the control goes away still arrives', () => {
    const { changes, hide } = control({ value: '1' });
    fireEvent.changeText(field(), '6');
    // The control is unmounted before the second has passed, so the report below must survive the
    // unmount; dropping it would lose the customer's last typed count.
    hide();
    expect(screen.getByText('Sin control')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1200));
    expect(changes).toEqual([['6', 0]]);
  });

  test('a guest\'s plus opens "FastVerification" and the value stays', () => {
    const { changes, top } = control({ value: '2' }, false);
    press('Sumar');
    expect(top()).toMatchObject({ name: 'FastVerification', params: { goBack: true } });
    // The plus is diverted before anything is reported, so the handler never hears of a guest's
    // attempt.
    expect(changes).toEqual([]);
  });
});

describe('CarouselImages', () => {
  // `vista` makes each address different, and `Orden` counts from 1 while pages and thumbnail ids
  // count from 0.
  const fotos = (n: number) => Array.from({ length: n }, (_, i) => ({ Url: `/img/productos/1001.png?v=1&vista=${i + 1}`, Orden: i + 1 }));
  // One spy on the prototype serves all tests of this suite, since the carousel's own scroller is
  // not reachable from here; its calls are cleared before each test.
  const scrolls = jest.spyOn(ScrollView.prototype as never as { scrollTo: () => void }, 'scrollTo');
  // Flattens the nested style arrays and merges them left to right, so a later style wins, as it
  // does in React Native.
  const border = (i: number) => [screen.getByTestId(`carousel-thumb-${i}`).props.style].flat(3).reduce((s, x) => ({ ...s, ...x }), {}).borderColor;
  // Lists the thumbnails with the orange border among the first three. The query comes first
  // because `border` throws for a thumbnail that is not there.
  const orange = () => [0, 1, 2].filter((i) => screen.queryByTestId(`carousel-thumb-${i}`) && border(i) === '#F6861F');

  beforeEach(() => scrolls.mockClear());

  // The target is held between 0 and count - 1: back from page 0 stays at 0, and forward from page
  // 2 of 3 stays at 2.
  test.each([
    [0, -1, 3, 0],
    [2, 1, 3, 2],
    [1, 1, 3, 2],
    [0, 1, 1, 0],
  ])('from page %d, chevron %d of %d photos: page %d', (page, dir, count, target) => {
    expect(chevronTarget(page, dir as 1 | -1, count)).toBe(target);
  });

  test('page at rest: the offset over 0.78 × W, rounded', () => {
    expect(pageAtOffset(PAGE_WIDTH * 1.4)).toBe(1);
    expect(pageAtOffset(PAGE_WIDTH * 1.6)).toBe(2);
  });

  test('chevrons keep inside the photos; a thumbnail scrolls to its page and takes the orange border', () => {
    render(<CarouselImages data={fotos(3)} />);
    expect(orange()).toEqual([0]);
    press('Foto anterior');
    expect(orange()).toEqual([0]);
    press('Foto 2 de 3');
    // "Foto 2" is page 1, so its offset is one page width.
    expect(scrolls).toHaveBeenLastCalledWith({ x: PAGE_WIDTH, y: 0, animated: true });
    expect(orange()).toEqual([1]);
    press('Foto siguiente');
    // The second press is already on the last page, so the border and the last scroll offset stay
    // at page 2.
    press('Foto siguiente');
    expect(orange()).toEqual([2]);
    expect(scrolls).toHaveBeenLastCalledWith({ x: 2 * PAGE_WIDTH, y: 0, animated: true });
  });

  test('a swipe to the end moves the border to the third photo', () => {
    render(<CarouselImages data={fotos(3)} />);
    const strip = screen.getByTestId('carousel-strip');
    const at = { nativeEvent: { contentOffset: { x: 2 * PAGE_WIDTH, y: 0 } } };
    fireEvent.scroll(strip, at);
    fireEvent(strip, 'momentumScrollEnd', at);
    expect(orange()).toEqual([2]);
  });

  test('one photo: no chevrons, no swiping, one orange thumbnail; none: no thumbnails', () => {
    const { unmount } = render(<CarouselImages data={fotos(1)} />);
    expect(screen.queryByRole('button', { name: 'Foto siguiente' })).toBeNull();
    expect(screen.getByTestId('carousel-strip').props.scrollEnabled).toBe(false);
    expect(orange()).toEqual([0]);
    unmount();
    render(<CarouselImages data={[]} />);
    expect(screen.queryByTestId('carousel-thumb-0')).toBeNull();
  });

  test('a tap on a photo logs the zoom and opens the viewer there; closing keeps the page', () => {
    render(<CarouselImages data={fotos(3)} />);
    press('Foto 2 de 3');
    // The thumbnail and the large photo differ in role as well as name: a button moves to a page,
    // an image button opens the viewer.
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Ampliar foto 2 de 3' }));
    expect(firebaseState.events.filter((e) => e.name === 'zoomFotoDetails').map((e) => e.params)).toEqual([{ screen: 'DetalleProducto' }]);
    expect(screen.getByText('2/3')).toBeTruthy();
    press('Cerrar');
    expect(screen.queryByText('2/3')).toBeNull();
    expect(orange()).toEqual([1]);
  });

  test('a photo without Url shows nothing to tap', () => {
    // The photo without an address still counts as a page, so the good one is named "2 de 2".
    render(<CarouselImages data={[{ Url: '', Orden: 1 }, ...fotos(1)]} />);
    expect(screen.queryByRole('imagebutton', { name: 'Ampliar foto 1 de 2' })).toBeNull();
    expect(screen.getByRole('imagebutton', { name: 'Ampliar foto 2 de 2' })).toBeTruthy();
  });
});

describe('WebOnlyProductCard', () => {
  test.each([
    ['  tienda.kalumbera.bo/?s=pan  ', 'https://tienda.kalumbera.bo/?s=pan'],
    ['HTTPS://Tienda.Kalumbera.bo', 'HTTPS://Tienda.Kalumbera.bo'],
    ['http://127.0.0.1:3000/tienda', 'http://127.0.0.1:3000/tienda'],
    ['   ', ''],
  ])('address of %j: %j', (url, address) => {
    expect(addressToOpen(url)).toBe(address);
  });

  test('the link shows the domain as given and opens the address when it can be opened', async () => {
    render(<WebOnlyProductCard url="tienda.kalumbera.bo?s=Olla%20arrocera" domain="http://tienda.kalumbera.bo" />);
    expect(screen.getByText('http://tienda.kalumbera.bo')).toBeTruthy();
    // The accessible name carries the completed address, while the visible text remains the domain
    // as given.
    fireEvent.press(screen.getByRole('link', { name: 'Abrir https://tienda.kalumbera.bo?s=Olla%20arrocera' }));
    // Opening happens after the awaited question to the platform, so the result is not there yet
    // right after the press.
    await waitFor(() => expect(linkingState.urls).toEqual(['https://tienda.kalumbera.bo?s=Olla%20arrocera']));
    expect(alertState.alerts).toEqual([]);
  });

  test.each([
    ['cannot be opened', { linkingCanOpen: false }, { title: 'No se pudo abrir el enlace', message: 'https://x.bo' }],
    ['the platform fails', { linkingFails: true }, { title: 'Error', message: 'No se pudo abrir el enlace.' }],
  ])('an address that %s gives an alert', async (_, sw, alert) => {
    setPlatform(sw);
    render(<WebOnlyProductCard url="https://x.bo" domain="x.bo" />);
    fireEvent.press(screen.getByRole('link', { name: 'Abrir https://x.bo' }));
    await waitFor(() => expect(alertState.alerts).toEqual([alert]));
    // Checked once the alert has appeared, when the attempt is over: neither failure may leave an
    // opened address behind.
    expect(linkingState.urls).toEqual([]);
  });

  test('a url of spaces disables the link', () => {
    render(<WebOnlyProductCard url="   " domain="x.bo" />);
    // The name ends in a space because the target after "Abrir" is empty.
    const link = screen.getByRole('link', { name: 'Abrir ' });
    expect(link.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(link);
    // The press does not even reach the question whether the address can be opened.
    expect(linkingState.asked).toEqual([]);
  });
});
