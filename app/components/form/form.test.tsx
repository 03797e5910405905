/*
 * Checks the form components by what reaches the screen: amounts as exact text, buttons and check
 * boxes through their roles, states and styles. Components are mounted under a Redux provider with
 * a store made for that render, and jest mocks stand in for the caller's handlers. Props go in at
 * the top, and the outcome is judged by the drawn elements or by the calls the mocks received.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { makeStore } from '../../../test/store';
import { BouncyCheckbox } from './BouncyCheckbox';
import { Button } from './Button';
import { CheckBox } from './CheckBox';
import { FootButtonForm } from './FootButtonForm';
import { NumericFormat, formatNumeric, type NumericFormatProps } from './NumericFormat';

/**
 * The returned rerender replaces the whole tree passed here, provider included, so callers wrap
 * the new element again.
 */
function renderWithStore(ui: React.ReactElement) {
  const { store } = makeStore();
  return render(<Provider store={store}>{ui}</Provider>);
}

/**
 * Shared by the amount cases; the prefix stands before the sign, so -1234.5 becomes "Bs.
 * -1,234.50".
 */
const money = { decimalScale: 2, fixedDecimalScale: true, thousandSeparator: true, prefix: 'Bs. ' };

describe('NumericFormat', () => {
  // Halves are judged on the stored binary number: 0.125 is exact and goes up to 0.13, while 2.675
  // is held slightly below its half and gives 2.67. Null and empty text count as zero, but
  // undefined, 'abc' and the grouped '1,234' come out as NaN behind the prefix. A rejected scale
  // or currency leaves the plain number instead of raising an error.
  test.each<[string, NumericFormatProps, string]>([
    ['thousands', { ...money, value: 1234.5 }, 'Bs. 1,234.50'],
    ['zero', { ...money, value: 0 }, 'Bs. 0.00'],
    ['numeric text', { ...money, value: '15' }, 'Bs. 15.00'],
    ['text with blanks', { ...money, value: ' 15 ' }, 'Bs. 15.00'],
    ['negative', { ...money, value: -1234.5 }, 'Bs. -1,234.50'],
    ['millions', { ...money, value: 1234567.891 }, 'Bs. 1,234,567.89'],
    ['exact half goes away from zero', { decimalScale: 2, value: 0.125 }, '0.13'],
    ['negative half goes away from zero', { decimalScale: 0, value: -2.5 }, '-3'],
    ['2.675 is stored below the half', { decimalScale: 2, value: 2.675 }, '2.67'],
    ['1.005 is stored below the half', { ...money, value: 1.005 }, 'Bs. 1.00'],
    ['1234.565 is stored above the half', { ...money, value: 1234.565 }, 'Bs. 1,234.57'],
    ['a tiny negative rounds to plain zero', { ...money, value: -0.001 }, 'Bs. 0.00'],
    ['no fixed scale keeps short fractions', { decimalScale: 2, value: 12.5 }, '12.5'],
    ['no fixed scale on a whole number', { decimalScale: 2, value: 12 }, '12'],
    ['no scale: three digits at most', { value: 3.14159 }, '3.142'],
    ['no grouping', { decimalScale: 2, thousandSeparator: false, value: 1234567.891 }, '1234567.89'],
    ['not a number', { ...money, value: 'abc' }, 'Bs. NaN'],
    ['absent value', { ...money, value: undefined }, 'Bs. NaN'],
    ['null is zero', { ...money, value: null }, 'Bs. 0.00'],
    ['empty text is zero', { ...money, value: '' }, 'Bs. 0.00'],
    ['a grouped text is not a number', { ...money, value: '1,234' }, 'Bs. NaN'],
    ['suffix right after the number', { decimalScale: 0, value: 500, suffix: 'g' }, '500g'],
    ['rejected scale falls back to the plain number', { decimalScale: 200, value: 1.5 }, '1.5'],
    ['currency style', { currency: 'USD', value: 2.5 }, '$2.50'],
    ['unknown currency falls back to the plain number', { currency: 'XXXX', value: 2.5 }, '2.5'],
  ])('%s', (_name, props, expected) => {
    renderWithStore(<NumericFormat {...props} />);
    // A string query matches the whole text, so a missing prefix or an extra digit fails;
    // getByText itself throws when nothing matches.
    expect(screen.getByText(expected)).toBeTruthy();
  });

  test('renderText draws exactly what it returns for the final text', () => {
    const seen: string[] = [];
    renderWithStore(
      <NumericFormat
        {...money}
        value={9.9}
        renderText={(t) => {
          // Collected in a list and checked with toContain, so the test does not depend on how
          // many times rendering calls the function.
          seen.push(t);
          // The received text becomes the prefix of another number, so "[Bs. 9.90] 1" can appear
          // only if the returned element is what gets drawn.
          return <NumericFormat value={1} prefix={`[${t}] `} />;
        }}
      />,
    );
    expect(seen).toContain('Bs. 9.90');
    expect(screen.getByText('[Bs. 9.90] 1')).toBeTruthy();
  });

  test('a displayType from the caller changes nothing', () => {
    expect(formatNumeric(5, money)).toBe('Bs. 5.00');
    renderWithStore(<NumericFormat {...money} value={5} displayType="input" />);
    expect(screen.getByText('Bs. 5.00')).toBeTruthy();
  });
});

describe('FootButtonForm', () => {
  // Zero and below both count as free shipping, so the label is expected for either.
  test.each([0, -3])('shipping of %p shows "Gratis"', (costoEnvio) => {
    renderWithStore(<FootButtonForm detailsPrice totalParcial={1234.5} costoEnvio={costoEnvio} />);
    expect(screen.getByText('Total parcial')).toBeTruthy();
    expect(screen.getByText('Bs. 1,234.50')).toBeTruthy();
    expect(screen.getByText('Gratis')).toBeTruthy();
  });

  test('shipping, total and extra line in the record currency; both buttons answer', () => {
    const atras = jest.fn();
    const continuar = jest.fn();
    renderWithStore(
      <FootButtonForm
        detailsPrice
        totalParcial={100}
        costoEnvio={15}
        haveTotal
        total={115}
        moneda="USD. "
        txtExtra
        txtExtraTxt="Ahorro"
        extraMonto={7.5}
        accionAtras={atras}
        accionContinuar={continuar}
      />,
    );
    // The amounts 15, 115 and 7.5 differ from one another and from the subtotal of 100, so no row
    // can pass for another.
    expect(screen.getByText('USD. 15.00')).toBeTruthy();
    expect(screen.getByText('USD. 115.00')).toBeTruthy();
    expect(screen.getByText('USD. 7.50')).toBeTruthy();
    // queryByText returns null where getByText would throw, which is what an absence check needs.
    expect(screen.queryByText('Gratis')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    // Counted after both presses, so a button that also fired the other's handler would show up as
    // two calls.
    expect(atras).toHaveBeenCalledTimes(1);
    expect(continuar).toHaveBeenCalledTimes(1);
  });

  test('while busy a spinner replaces continuing, and going back still works', () => {
    const atras = jest.fn();
    const continuar = jest.fn();
    renderWithStore(<FootButtonForm loader txtAtras="Atrás" accionAtras={atras} accionContinuar={continuar} />);
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(atras).toHaveBeenCalledTimes(1);
    expect(continuar).not.toHaveBeenCalled();
  });

  test('buttons without handlers do nothing and do not fail', () => {
    // With no handlers the presses must simply not throw; without detailsPrice the subtotal line
    // stays out as well.
    renderWithStore(<FootButtonForm />);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.queryByText('Total parcial')).toBeNull();
  });
});

describe('Button and check boxes', () => {
  test('Button keeps its height and colour over the caller style, and has the enlarged touch area', () => {
    const onPress = jest.fn();
    renderWithStore(<Button text="Guardar" color="#123456" onPress={onPress} style={{ height: 10, backgroundColor: 'red', flex: 1 }} />);
    const button = screen.getByRole('button', { name: 'Guardar' });
    // The caller's height of 10 and red background lose to the fixed 48 and the color prop, while
    // flex passes through.
    expect(button).toHaveStyle({ height: 48, backgroundColor: '#123456', flex: 1 });
    expect(button.props.hitSlop).toEqual({ top: 20, bottom: 20, left: 20, right: 20 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('CheckBox is driven by the caller and reports taps', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithStore(<CheckBox onPress={onPress} />);
    // Looked up on each use, so the assertions after the rerender read the current element.
    const box = () => screen.getByRole('checkbox');
    expect(box().props.accessibilityState).toEqual({ checked: false });
    expect(box()).toHaveStyle({ borderColor: '#6E716F' });
    fireEvent.press(box());
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press was reported, but no check prop came back, so the box stays unchecked.
    expect(box().props.accessibilityState).toEqual({ checked: false });
    rerender(
      <Provider store={makeStore().store}>
        <CheckBox check onPress={onPress} />
      </Provider>,
    );
    expect(box()).toHaveStyle({ borderColor: '#53DD12' });
    expect(screen.getByTestId('icon-check')).toBeTruthy();
  });

  test('BouncyCheckbox flips itself and reports the new state', () => {
    const onPress = jest.fn();
    renderWithStore(<BouncyCheckbox text="Recordarme" onPress={onPress} />);
    const box = screen.getByRole('checkbox', { name: 'Recordarme' });
    fireEvent.press(box);
    expect(onPress).toHaveBeenLastCalledWith(true);
    expect(box.props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(box);
    expect(onPress).toHaveBeenLastCalledWith(false);
    expect(box.props.accessibilityState).toEqual({ checked: false });
  });

  test('BouncyCheckbox with disableBuiltInState waits for the caller', () => {
    const onPress = jest.fn();
    const ui = (checked: boolean) => (
      <Provider store={makeStore().store}>
        <BouncyCheckbox text="Acepto" isChecked={checked} disableBuiltInState onPress={onPress} />
      </Provider>
    );
    const { rerender } = render(ui(false));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Acepto' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Acepto' }));
    // Each press reports the opposite of isChecked. As the caller leaves it false, two presses
    // give true twice, where built-in state would give true and then false.
    expect(onPress.mock.calls).toEqual([[true], [true]]);
    expect(screen.getByRole('checkbox', { name: 'Acepto' }).props.accessibilityState).toEqual({ checked: false });
    rerender(ui(true));
    expect(screen.getByRole('checkbox', { name: 'Acepto' }).props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Acepto' }));
    expect(onPress).toHaveBeenLastCalledWith(false);
  });
});
