/*
 * Checks how an order's quantities, payment methods and delivery status become printed text, glyph
 * names and step states. The first two groups run tables of cases through plain functions: a
 * quantity goes through `getCantidadFormat` and then `formatNumeric`, and a payment code goes
 * through the icon table and then the glyph lookup. The status group chains `positionIndicator`
 * into `stepStatus`, then renders `OrderStatusSteps` to see that the drawn labels and glyphs agree
 * with them.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { formatNumeric } from '@/components/form/NumericFormat';
import { lookupGlyph } from '@/components/iconFont';
import {
  getStepIndicatorIconConfig,
  OrderStatusSteps,
  positionIndicator,
  stepStatus,
} from './components/OrderStatusSteps';
import { cantidadOf, getCantidadFormat, paymentMethodIcon } from './orderFormat';

describe('quantity of a line', () => {
  // The empty string is falsy, so 2.6 prints as units and rounds to 3. For weights, 1 is the first
  // value in kilograms: 0.999 still gives 999 g. 0.3456 becomes 345.6 and prints as 346 g.
  test.each([
    [3, false, '3 Und'],
    [0, false, '0 Und'],
    [1200, undefined, '1,200 Und'],
    [2.6, '', '3 Und'],
    [0.25, true, '250 g'],
    [0.3456, true, '346 g'],
    [0.999, true, '999 g'],
    [1, true, '1.00 Kg'],
    [1.5, true, '1.50 Kg'],
    [1234.567, true, '1,234.57 Kg'],
  ])('%p sold by weight %p prints %p', (cantidad, weight, text) => {
    // The value comes back unrounded; rounding and thousands separators appear only once
    // `formatNumeric` applies the same object as its options.
    const f = getCantidadFormat(cantidad, weight);
    // The fixed scale keeps trailing zeros, so 1.5 prints as 1.50 and not 1.5.
    expect(f.fixedDecimalScale).toBe(true);
    expect(formatNumeric(f.value, f)).toBe(text);
  });

  test.each([
    [2, 2],
    ['1.5', 1.5],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
  ])('Cantidad %p counts as %p', (value, n) => {
    // `toBe` compares with `Object.is`, so a NaN that slipped through would fail against 0.
    expect(cantidadOf(value)).toBe(n);
  });
});

describe('payment icons', () => {
  // The card matters only for code 12, where "001" gives Visa and another code or no card gives
  // the plain card glyph. Codes 8 and 99 and a missing code have no entry and fall back to the
  // plain bill.
  test.each([
    [1, undefined, 'fa-solid fa-money-bill-wave'],
    [2, undefined, 'fa-solid fa-building-columns'],
    [3, undefined, 'fa-solid fa-credit-card'],
    [4, undefined, 'fa-solid fa-sack-dollar'],
    [5, undefined, 'fa-brands fa-cc-mastercard'],
    [6, undefined, 'fa-solid fa-credit-card'],
    [7, undefined, 'fa-solid fa-ticket-perforated'],
    [9, undefined, 'fa-brands fa-cc-amex'],
    [10, undefined, 'fa-solid fa-mobile-screen'],
    [11, undefined, 'fa-solid fa-money-check'],
    [12, { Code: '001' }, 'fa-brands fa-cc-visa'],
    [12, { Code: '002' }, 'fa-solid fa-credit-card'],
    [12, null, 'fa-solid fa-credit-card'],
    [13, undefined, 'fa-brands fa-cc-mastercard'],
    [14, undefined, 'fa-brands fa-cc-visa'],
    [15, undefined, 'fa-brands fa-cc-mastercard'],
    [16, undefined, 'fa-solid fa-qrcode'],
    [17, undefined, 'fa-solid fa-qrcode'],
    [18, undefined, 'fa-solid fa-qrcode'],
    [19, undefined, 'fa-solid fa-wifi'],
    [20, undefined, 'fa-solid fa-microchip'],
    [21, undefined, 'fa-solid fa-ticket-perforated'],
    [8, undefined, 'fa-solid fa-money-bill'],
    [99, undefined, 'fa-solid fa-money-bill'],
    [undefined, undefined, 'fa-solid fa-money-bill'],
  ])('code %p with card %j: %s, a glyph of the set', (idMetodoPago, TarjetaCard, icon) => {
    // The cast lets the table pass a missing code and a card that has only `Code`.
    expect(paymentMethodIcon({ idMetodoPago, TarjetaCard } as never)).toBe(icon);
    // A correct mapping to a name the icon set lacks would pass the line above, so the glyph
    // itself is looked up too.
    expect(lookupGlyph(icon)).toBeDefined();
  });
});

describe('status steps', () => {
  // Statuses 4 and 5 share step 2. The text '3' has no step although the number 3 does: the status
  // is not converted.
  test.each([
    [1, 0],
    [3, 1],
    [4, 2],
    [5, 2],
    [6, 3],
    [2, undefined],
    [7, undefined],
    [undefined, undefined],
    ['3', undefined],
  ])('status %p has current step %p', (id, step) => {
    expect(positionIndicator(id)).toBe(step);
  });

  // Gives the state of all four steps for one status. Without a current step, as for 7, each one
  // is unfinished.
  const states = (id: number | undefined) => [0, 1, 2, 3].map((p) => stepStatus(p, positionIndicator(id)));

  test.each([
    [1, ['current', 'unfinished', 'unfinished', 'unfinished']],
    [4, ['finished', 'finished', 'current', 'unfinished']],
    [5, ['finished', 'finished', 'current', 'unfinished']],
    [6, ['finished', 'finished', 'finished', 'current']],
    [7, ['unfinished', 'unfinished', 'unfinished', 'unfinished']],
  ])('status %p draws %j', (id, expected) => {
    expect(states(id)).toEqual(expected);
  });

  // Type 2 names the third step as on its way; type 1 and a missing type both read as pickup.
  // Statuses 4 and 5 both make that step current, so the spoken label must carry `labels[2]`.
  test.each([
    [2, 4, ['Solicitado', 'En Proceso', 'En Camino', 'Entregado'], 'fa-solid fa-moped'],
    [1, 4, ['Solicitado', 'En Proceso', 'Listo para recoger', 'Entregado'], 'fa-solid fa-clock'],
    [undefined, 5, ['Solicitado', 'En Proceso', 'Listo para recoger', 'Entregado'], 'fa-solid fa-clock'],
  ])('delivery type %p in status %p: labels %j, third glyph %s', (tipo, id, labels, third) => {
    render(<OrderStatusSteps IdEstado={id} IdTipoEntrega={tipo} />);
    labels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
    // Positions count from zero, so 2 is the third step. The config can be null, hence the
    // optional access.
    expect(getStepIndicatorIconConfig({ position: 2, stepStatus: 'current' }, id, tipo)?.name).toBe(third);
    expect(screen.getByLabelText(`Estado del pedido: ${labels[2]}`)).toBeTruthy();
  });

  test('glyphs: white on reached steps, grey on open ones; none on the first step of a cancelled order', () => {
    // The delivery type is fixed at 2, so only position, state and status vary here.
    const glyph = (position: number, status: 'finished' | 'current' | 'unfinished', id: number) =>
      getStepIndicatorIconConfig({ position, stepStatus: status }, id, 2);
    expect(glyph(0, 'finished', 3)).toEqual({ name: 'fa-solid fa-mobile-screen', color: '#ffffff', size: 24 });
    expect(glyph(1, 'current', 3)).toEqual({ name: 'fa-solid fa-rotate', color: '#ffffff', size: 24 });
    expect(glyph(3, 'unfinished', 3)).toEqual({ name: 'fa-solid fa-people-carry-box', color: '#9E9E9E', size: 24 });
    // Status 7 drops only the first glyph; the render below shows that the second step keeps its
    // own.
    expect(glyph(0, 'unfinished', 7)).toBeNull();
    render(<OrderStatusSteps IdEstado={7} IdTipoEntrega={2} />);
    expect(screen.queryByTestId('step-glyph-0')).toBeNull();
    expect(screen.getByTestId('step-glyph-1')).toBeTruthy();
    expect(screen.getByLabelText('Estado del pedido: sin paso actual')).toBeTruthy();
  });

  test.each([
    [true, 12],
    [false, 10],
  ])('dark %p: labels of %p', (dark, size) => {
    // Status 1 makes 'Solicitado' the current step. Only the size differs between the two modes;
    // colour and weight stay the same.
    render(<OrderStatusSteps IdEstado={1} IdTipoEntrega={2} dark={dark} />);
    expect(screen.getByText('Solicitado')).toHaveStyle({ fontSize: size, color: '#717171', fontWeight: '500' });
  });
});
