/*
 * Checks how the header bar, the text widget, the text input and the search box draw and answer
 * taps. Widgets are rendered under a Provider with a new store and found by test id, role, label
 * or placeholder, so the Spanish labels are part of what is tested. Title width is covered twice:
 * as plain arithmetic on a window of 360, and as the style of the drawn title area. The search box
 * is covered both keeping its own text and showing text kept by its owner.
 */
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { makeStore } from '../../test/store';
import { CustomText } from './CustomText';
import { Header, headerTitleWidth, type TitleWidthCase } from './Header';
import { Search } from './Search';
import { TextInput } from './TextInput';

/**
 * Returns the render result, so a test can take `rerender` from it. `rerender` replaces the whole
 * tree, Provider included, so a caller has to wrap the new element in a Provider again.
 */
function renderWithStore(ui: React.ReactElement) {
  const { store } = makeStore();
  return render(<Provider store={store}>{ui}</Provider>);
}

/**
 * Header reads the same window width when its module loads, so drawn widths can be compared with
 * this value minus a fixed share.
 */
const W = Dimensions.get('window').width;
/**
 * Flattened because the title area gets an array of styles; the header's own width is the last
 * entry and wins over `styleText`.
 */
const titleWidth = () => StyleSheet.flatten(screen.getByTestId('header-title').props.style).width;
const menu = <Text>menú</Text>;

describe('Header', () => {
  // Rows follow the order of the rules. hiddenIcon is looked at first, so the right component in
  // the first two rows takes nothing off (300 and 360). In the third row both parts are present
  // and 140 is taken off, not 130, which gives 220.
  test.each<[string, TitleWidthCase, number]>([
    ['hidden icons with menu button', { hiddenIcon: true, lateralMenuButton: true, componentRigth: true }, 360 - 60],
    ['hidden icons without menu button', { hiddenIcon: true, componentRigth: true }, 360],
    ['right component wins over the menu button', { componentRigth: true, lateralMenuButton: true }, 360 - 140],
    ['menu button', { lateralMenuButton: true }, 360 - 130],
    ['plain', {}, 360 - 110],
  ])('title width: %s', (_name, c, expected) => {
    expect(headerTitleWidth(360, c)).toBe(expected);
  });

  test('the drawn title area takes its width from the window width read at start', () => {
    renderWithStore(<Header name="Mis pedidos" lateralMenuButton={menu} />);
    expect(titleWidth()).toBe(W - 130);
    // The title goes through CustomText with weight Medium, hence '500', and takes the default
    // dark grey because no titleColor is given.
    expect(screen.getByText('Mis pedidos')).toHaveStyle({ fontSize: 17, fontWeight: '500', color: '#42424F' });
    expect(screen.getByText('Mis pedidos').props.allowFontScaling).toBe(false);
  });

  test('the back arrow calls goBack; with hiddenGoBack the slot stays and does nothing', () => {
    const goBack = jest.fn();
    const { rerender } = renderWithStore(<Header name="Carrito" goBack={goBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(goBack).toHaveBeenCalledTimes(1);

    rerender(
      <Provider store={makeStore().store}>
        <Header name="Carrito" goBack={goBack} hiddenGoBack />
      </Provider>,
    );
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    const slot = screen.getByTestId('header-back-slot');
    expect(slot).toHaveStyle({ width: 55, height: 40 });
    // The plain slot has no press handler, so the count stays at the 1 left by the arrow press
    // above; the same mock is kept across the rerender for this comparison.
    fireEvent.press(slot);
    expect(goBack).toHaveBeenCalledTimes(1);
    // hiddenGoBack plays no part in the width rules: the empty slot still takes its 55, so the
    // title keeps the plain width.
    expect(titleWidth()).toBe(W - 110);
  });

  test('hiddenIcon with a menu button: no arrow, no right slot, the menu button', () => {
    // hiddenIcon drops the right slot along with the arrow, so componentRigth is not called, while
    // the menu button depends on its own prop alone. The width agrees: 60 off for the menu and
    // nothing for the right component.
    renderWithStore(<Header name="Inicio" hiddenIcon lateralMenuButton={menu} componentRigth={() => <Text>derecha</Text>} />);
    expect(screen.queryByTestId('header-back-slot')).toBeNull();
    expect(screen.queryByTestId('header-right')).toBeNull();
    expect(screen.queryByText('derecha')).toBeNull();
    expect(screen.getByText('menú')).toBeTruthy();
    expect(titleWidth()).toBe(W - 60);
  });

  test('the column layout draws no right slot even with componentRigth', () => {
    // The right slot needs the row layout, so in a column the component is given but not drawn.
    renderWithStore(<Header name="Cuenta" horizontal={false} componentRigth={() => <Text>derecha</Text>} />);
    expect(screen.queryByText('derecha')).toBeNull();
    expect(screen.getByTestId('header')).toHaveStyle({ flexDirection: 'column', alignItems: 'flex-start' });
  });

  test('the row layout draws componentRigth; a caller style may not lower the bar', () => {
    renderWithStore(<Header name="Lista" componentRigth={() => <Text>derecha</Text>} style={{ minHeight: 20, marginBottom: 0, backgroundColor: '#EEE' }} />);
    expect(screen.getByText('derecha')).toBeTruthy();
    // The header puts its own layout after the caller's style, so minHeight 20 and margin 0 lose
    // to 60 and 15, while the background, which that layout does not name, comes through.
    expect(screen.getByTestId('header')).toHaveStyle({ minHeight: 60, marginBottom: 15, backgroundColor: '#EEE' });
  });

  test('a title element is drawn as given', () => {
    // The unknown glyph name finds no icon and must not break the drawing. A name that is an
    // element skips CustomText.
    renderWithStore(<Header name={<Text>Propio</Text>} iconNameTitle="desconocido" />);
    expect(screen.getByText('Propio')).toBeTruthy();
  });
});

describe('CustomText', () => {
  // 'Negrita' is not a key of the weight table and undefined takes the default, so both end at
  // Regular, 400.
  test.each<[string | undefined, '100' | '400' | '600' | '700']>([
    ['Bold', '700'],
    ['Thin', '100'],
    ['SemiBold', '600'],
    ['Negrita', '400'],
    [undefined, '400'],
  ])('weight %p draws at %p', (weight, fontWeight) => {
    renderWithStore(<CustomText weight={weight}>Hola</CustomText>);
    expect(screen.getByText('Hola')).toHaveStyle({ fontWeight });
  });

  test('defaults: dark grey, centred, no font scaling; style wins last', () => {
    renderWithStore(
      <>
        <CustomText>Uno</CustomText>
        <CustomText color="#F00" align="left" fontSize={12} style={{ color: '#00F' }}>
          Dos
        </CustomText>
      </>,
    );
    expect(screen.getByText('Uno')).toHaveStyle({ color: '#42424F', textAlign: 'center' });
    expect(screen.getByText('Uno').props.allowFontScaling).toBe(false);
    // The caller's style comes after the resolved one, so its blue beats the red `color` prop;
    // align and fontSize are not named there and stay.
    expect(screen.getByText('Dos')).toHaveStyle({ color: '#00F', textAlign: 'left', fontSize: 12 });
  });
});

describe('TextInput', () => {
  test('font scaling is off unless the caller turns it on', () => {
    renderWithStore(
      <>
        <TextInput accessibilityLabel="Nombre" />
        <TextInput accessibilityLabel="Notas" allowFontScaling multiline />
      </>,
    );
    expect(screen.getByLabelText('Nombre').props.allowFontScaling).toBe(false);
    expect(screen.getByLabelText('Notas').props.allowFontScaling).toBe(true);
    expect(screen.getByLabelText('Notas').props.multiline).toBe(true);
  });
});

describe('Search', () => {
  test('blank text does not search; a letter between blanks does', () => {
    const handleSearch = jest.fn();
    renderWithStore(<Search handleSearch={handleSearch} />);
    fireEvent.changeText(screen.getByPlaceholderText('Buscar'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    // Both ways to search, the button and the keyboard's submit, have to refuse blank text.
    fireEvent(screen.getByPlaceholderText('Buscar'), 'submitEditing');
    expect(handleSearch).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar'), ' a ');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    fireEvent(screen.getByPlaceholderText('Buscar'), 'submitEditing');
    // One call comes from the button and one from submit. The empty argument list checked next
    // means that neither the press event nor the text is handed over.
    expect(handleSearch).toHaveBeenCalledTimes(2);
    expect(handleSearch).toHaveBeenCalledWith();
  });

  test('isHome empties the box after a search and reports ""', () => {
    const onChangeText = jest.fn();
    const handleSearch = jest.fn();
    renderWithStore(<Search isHome onChangeText={onChangeText} handleSearch={handleSearch} placeholder="¿Qué buscas?" />);
    fireEvent.changeText(screen.getByPlaceholderText('¿Qué buscas?'), 'arroz');
    fireEvent(screen.getByPlaceholderText('¿Qué buscas?'), 'submitEditing');
    expect(handleSearch).toHaveBeenCalledTimes(1);
    // The order counts: the typed text is reported first, then the emptying that follows the
    // search.
    expect(onChangeText.mock.calls).toEqual([['arroz'], ['']]);
    expect(screen.getByPlaceholderText('¿Qué buscas?').props.value).toBe('');
  });

  test('the clear button shows only with text and empties the box', () => {
    const onChangeText = jest.fn();
    renderWithStore(<Search onChangeText={onChangeText} />);
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'l');
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(screen.getByPlaceholderText('Buscar').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });

  test('an owner-kept value is shown and followed; the camera button calls its handler', () => {
    const handleCamera = jest.fn();
    const ui = (value: string) => (
      <Provider store={makeStore().store}>
        <Search value={value} camara handleCamera={handleCamera} keyboardType="number-pad" />
      </Provider>
    );
    const { rerender } = render(ui('123'));
    const field = () => screen.getByPlaceholderText('Buscar');
    expect(field().props.value).toBe('123');
    expect(field().props.keyboardType).toBe('number-pad');
    expect(field().props.allowFontScaling).toBe(false);
    fireEvent.changeText(field(), '1234');
    // With `value` given, typing alone does not change the box: it stays at 123 until the owner
    // passes a new value, here 99.
    expect(field().props.value).toBe('123');
    rerender(ui('99'));
    expect(field().props.value).toBe('99');
    fireEvent.press(screen.getByRole('button', { name: 'Cámara' }));
    expect(handleCamera).toHaveBeenCalledTimes(1);
  });
});
