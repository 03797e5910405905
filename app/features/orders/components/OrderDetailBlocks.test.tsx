/*
 * Renders the blocks of the order detail one at a time with literal data and checks the texts a
 * customer would read. No store or server is involved, since the blocks take everything through
 * props. The cases centre on the formatting of money and quantities and on the parts that appear
 * or vanish with the data: address, picture, card rows and cancelled badge.
 */
import React from 'react';
import { render, screen, within } from '@testing-library/react-native';
import {
  OrderDetailInfo,
  OrderDetailPaymentLine,
  OrderDetailPaymentSummary,
  OrderDetailProduct,
} from './OrderDetailBlocks';
import type { DetallePedido } from '../types';

// Only the path is replaced: the spread copies AppConfig first, so the getter lands on the copy
// and the other settings keep their real values. The factory needs requireActual because a plain
// require of the module would give the mock itself.
jest.mock('@/core/config', () => {
  const actual = jest.requireActual('@/core/config');
  const AppConfig = { ...actual.AppConfig };
  Object.defineProperty(AppConfig, 'path', { get: () => 'http://api.test' });
  return { ...actual, AppConfig };
});

/**
 * The facts shared by the cases; a test spreads it and adds only the fields it is about.
 */
const BASE: DetallePedido = {
  NroPedido: 5620,
  FechaCreacion: '2026-11-02 09:14',
  FechaEntrega: '2026-11-03',
  HoraAproxEntrega: '10:00 - 12:00',
  TipoEntrega: { Id: 2, Descripcion: 'Entrega a domicilio' },
  Moneda: 'Bs',
};

describe('order facts', () => {
  test.each([
    ['no address', undefined, 5, null],
    ['an address with its alias', { Direccion: 'Av. Ballivián 1420', Descripcion: 'Casa' }, 6, 'Av. Ballivián 1420 (Casa)'],
    ['an address without alias', { Direccion: 'Av. Ballivián 1420', Descripcion: '' }, 6, 'Av. Ballivián 1420'],
  ])('%s: %p rows', (_name, Ubicacion, rows, shown) => {
    render(<OrderDetailInfo orderDetail={{ ...BASE, Ubicacion }} />);
    const labels = ['Nro. Pedido', 'Fecha de solicitud', 'Fecha de entrega', 'Hora de entrega', 'Tipo de entrega', 'Dirección'];
    // Counts the labels that are found: five facts are fixed and the address is the sixth. A label
    // drawn twice would make the query throw, so each may occur once at most.
    expect(labels.filter((l) => screen.queryByLabelText(l))).toHaveLength(rows);
    if (shown) expect(within(screen.getByLabelText('Dirección')).getByText(shown)).toBeTruthy();
    expect(screen.getByText('5620')).toBeTruthy();
    expect(screen.getByText('10:00 - 12:00')).toBeTruthy();
  });
});

describe('product line', () => {
  test('picture at 120x120 from the server, price, quantity and amount with the line currency', () => {
    render(
      <OrderDetailProduct
        index={0}
        item={{ IdProducto: 2001, Descripcion: 'Tomate por kilo', UrlFoto: '/img/productos/2001.png?v=1', Precio: 9.8, Cantidad: '0.75', EsFraccionado: true, SubTotal: 7.35, Moneda: 'Bs' }}
      />,
    );
    expect(screen.getByText('Tomate por kilo')).toBeTruthy();
    expect(screen.getByText('Bs. 9.80')).toBeTruthy();
    // Cantidad comes in as the text '0.75' and EsFraccionado is set, so it has to be read as a
    // number and shown in grams: 0.75 becomes 750.
    expect(screen.getByText('750 g')).toBeTruthy();
    expect(screen.getByText('Bs. 7.35')).toBeTruthy();
    const image = screen.UNSAFE_getByType(require('react-native').Image);
    // UrlFoto already carries a query, so the size must be joined with & and the v=1 must survive.
    expect(image.props.source).toEqual({ uri: 'http://api.test/img/productos/2001.png?v=1&size=120x120' });
  });

  test.each([null, ''])('no picture for UrlFoto %j; a Cantidad that is no number and an empty SubTotal print as 0', (UrlFoto) => {
    render(<OrderDetailProduct index={1} item={{ IdProducto: 1, Descripcion: 'Pan', UrlFoto, Precio: 0.5, Cantidad: 'x', SubTotal: null, Moneda: 'Bs' }} />);
    expect(screen.UNSAFE_queryAllByType(require('react-native').Image)).toHaveLength(0);
    expect(screen.getByText('0 Und')).toBeTruthy();
    // The unit price of 0.5 prints as "Bs. 0.50", so the single "Bs. 0.00" can come only from the
    // null SubTotal.
    expect(screen.getByText('Bs. 0.00')).toBeTruthy();
  });
});

describe('payment summary', () => {
  test('three totals with the detail currency; empty ones are 0.00', () => {
    render(<OrderDetailPaymentSummary orderDetail={{ ...BASE, TotalParcial: 1234.5, CostoEntrega: null, ImporteTotal: undefined }} />);
    expect(screen.getByText('Bs. 1,234.50')).toBeTruthy();
    // The two zeros are the null CostoEntrega and the undefined ImporteTotal.
    expect(screen.getAllByText('Bs. 0.00')).toHaveLength(2);
    expect(screen.getByText('Total pagado')).toBeTruthy();
  });
});

describe('payment line', () => {
  test('an online card: card rows, method in capitals, amount as received', () => {
    render(
      <OrderDetailPaymentLine
        item={{ idPagoDetalle: 1, idMetodoPago: 12, MetodoPago: 'Tarjeta online', Importe: 25.5, Color: '#0349ab', Cancelado: false, TarjetaCard: { Code: '001', CardSufix: '4242', Propietario: 'MARIA QUISPE', DescripcionTypeCard: 'Visa débito' } }}
      />,
    );
    expect(screen.getByText('TARJETA ONLINE')).toBeTruthy();
    expect(screen.getByText('XXXX XXXX XXXX 4242')).toBeTruthy();
    expect(screen.getByText('MARIA QUISPE')).toBeTruthy();
    expect(screen.getByText('Visa débito')).toBeTruthy();
    // No space, no padding to two decimals: this amount does not go through the money format of
    // the other blocks.
    expect(screen.getByText('Bs.25.5')).toBeTruthy();
    expect(screen.queryByText('Cancelado')).toBeNull();
  });

  test('a cancelled payment without card shows the badge and no card rows', () => {
    render(<OrderDetailPaymentLine item={{ idPagoDetalle: 2, idMetodoPago: 1, MetodoPago: 'Efectivo', Importe: '80', Cancelado: true, TarjetaCard: null }} />);
    // The badge text is mixed case while the method name is put in capitals, so the two cannot be
    // confused in the query.
    expect(screen.getByText('Cancelado')).toBeTruthy();
    expect(screen.getByText('Bs.80')).toBeTruthy();
    expect(screen.queryByText(/XXXX/)).toBeNull();
  });
});
