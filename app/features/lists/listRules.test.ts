/*
 * Pins down the rules behind the list screens and the contact picker: splitting phones, pricing
 * lines, choosing lines and the messages that block a purchase, grouping a cart into push records,
 * and filtering contacts. Amounts are compared in integer cents, while minimums and the result of
 * `totales` are in currency units. Most cases are table rows that vary one input, and the line
 * cases start from a shared default line.
 */
import { filtrarContactos, isCloseToBottom, limpiarNumero, nombreCompleto, ordenarContactos } from './contactRows';
import {
  ahorroListaCents,
  elegidas,
  elegidaDetalle,
  faltaMinimo,
  montoFilaCents,
  montoListaCents,
  motivoCarrito,
  motivoCompra,
  LIST_CART_PUSH,
  partirTelefono,
  totales,
} from './listRules';
import { cartPushBodies, storedSubPedidos } from '@/features/checkout';
import type { ProductoListado } from './types';

/**
 * The default line is on sale, ticked, without an offer and worth 1000 cents, so a test states
 * only the fields it is about. `eliminado` and `Pesos` are absent unless given.
 */
const line = (more: Partial<ProductoListado>): ProductoListado =>
  ({ IdProducto: 1, Descripcion: 'x', PrecioVenta: 10, PrecioOferta: 10, PrecioOriginal: 10, ConOferta: false, Cantidad: 1, Vigente: true, check: true, ...more }) as ProductoListado;

// The cases fix 591 as the prefix when the text brings none, even for an empty text. In '+54 9 11
// 1234 5678' the last eight digits are the phone and those before them the prefix. Thirteen digits
// without a plus stay whole, although they begin with 591.
describe('phone split', () => {
  test.each([
    ['+591 7123 4567', '591', '71234567'],
    ['(591) 7123-4567 cleaned by the picker', '591', '71234567'],
    ['59171234567', '591', '71234567'],
    ['+59171234567', '591', '71234567'],
    ['+54 9 11 1234 5678', '54911', '12345678'],
    ['71234567', '591', '71234567'],
    ['+1234', '591', '1234'],
    ['7123-4567', '591', '71234567'],
    ['  +591 (7) 123.45.67 ', '591', '71234567'],
    ['', '591', ''],
    ['5917123456789', '591', '5917123456789'],
  ])('%s', (text, Prefijo, Telefono) => {
    // The picker hands the number with its first "(", ") " and "-" taken out.
    const input = text.endsWith(' cleaned by the picker') ? limpiarNumero(text.replace(' cleaned by the picker', '')) : text;
    // For the picker case `limpiarNumero` turns '(591) 7123-4567' into '59171234567', so the
    // prefix must be recognised without a plus sign.
    expect(partirTelefono(input)).toEqual({ Prefijo, Telefono });
  });
});

describe('list line money', () => {
  const pieces = line({ PrecioVenta: 40, PrecioOferta: 40, EsFraccionado: true, PesoDefinido: true, Pesos: [{ Piezas: 2, PesoAproxMax: 0.5 }, { Piezas: 0, PesoAproxMax: 1.2 }] as never });
  test.each([
    ['pieces: 2 × 0.5 kg at 40, an empty band adds nothing', pieces, 4000, 4000],
    ['units at the offer price', line({ ConOferta: true, PrecioOferta: 8.5, PrecioOriginal: 10, Cantidad: 3 }), 2550, 2550],
    ['kilograms', line({ Fraccionado: true, PrecioVenta: 9.8, PrecioOferta: 9.8, Cantidad: 1.5 }), 1470, 1470],
    // The list screens count any line with bands by their weight; the row only a line sold by pieces.
    ['bands on a unit line', line({ PrecioVenta: 20, PrecioOferta: 20, Cantidad: 3, Pesos: [{ Piezas: 1, PesoAproxMax: 0.5 }] as never }), 1000, 6000],
  ])('%s', (_, l, list, row) => {
    // In the last case the two rules part: the list counts 1 × 0.5 kg × 20 = 10, or 1000 cents,
    // while the row counts 3 units × 20 = 60, or 6000 cents.
    expect(montoListaCents(l)).toBe(list);
    expect(montoFilaCents(l)).toBe(row);
  });

  test('savings: by the pieces weight only for a weighed line with bands', () => {
    // The offer saves 2 per unit or kilogram, the factor behind the expected amounts below.
    const offer = { ConOferta: true, PrecioOferta: 8, PrecioOriginal: 10 };
    expect(ahorroListaCents(line({ ...offer, Cantidad: 3 }))).toBe(600);
    // Weighed with bands: 3 × 0.5 kg = 1.5 kg, times 2 gives 300 cents, and `Cantidad` 5 plays no
    // part. The next line is not weighed, so its bands are ignored and 2 units × 2 give 400.
    expect(ahorroListaCents(line({ ...offer, Fraccionado: true, Cantidad: 5, Pesos: [{ Piezas: 3, PesoAproxMax: 0.5 }] as never }))).toBe(300);
    expect(ahorroListaCents(line({ ...offer, Cantidad: 2, Pesos: [{ Piezas: 3, PesoAproxMax: 0.5 }] as never }))).toBe(400);
    expect(ahorroListaCents(line({ Cantidad: 3 }))).toBe(0);
  });

  test('totals are summed in cents: 15.04 + 49.16 + 35.80 reaches a minimum of 100', () => {
    // These decimals have no exact binary form, so a floating-point sum might miss 100 by a hair.
    // In cents, 1504 + 4916 + 3580 is exactly 10000.
    const lines = [15.04, 49.16, 35.8].map((p, i) => line({ IdProducto: i, PrecioVenta: p, PrecioOferta: p }));
    const { lineas, totalCents } = elegidas(lines, elegidaDetalle);
    expect([lineas.length, totalCents]).toEqual([3, 10000]);
    // The total goes in as cents and the minimum as currency units; a total equal to the minimum
    // is enough.
    expect(motivoCompra(lineas.length, totalCents, 100)).toBeUndefined();
    expect(totales(lines, () => true).total).toBe(100);
  });

  test.each([
    ['not on sale', { Vigente: false }],
    ['unticked', { check: false }],
    ['removed', { eliminado: true }],
    ['at 0', { Cantidad: 0 }],
  ])('a line %s is not chosen in the list detail', (_, more) => {
    // Each override breaks one condition of an otherwise chosen line, so every condition is shown
    // to be enough by itself to exclude it.
    expect(elegidaDetalle(line(more))).toBe(false);
  });

  test.each([
    [0, 0, 0, 'La lista de compra se encuentra vacía', 'Debe seleccionar productos para continuar.'],
    [2, 0, 0, 'Seleccione los productos a cargar a carrito con monto mayor a cero', 'seleccione los productos con monto mayor a cero para poder realizar la compra.'],
    [2, 8750, 100, undefined, 'Faltan Bs.12.50 para completar el mínimo de compra.'],
    [2, 10000, 100, undefined, undefined],
    [1, 1, undefined, undefined, undefined],
    [1, 3750, 50, undefined, 'Faltan Bs.12.50 para completar el mínimo de compra.'],
  ])('%i lines of %i cents, minimum %s', (n, cents, min, cart, buy) => {
    // The minimum matters only for buying: 8750 cents against 100 leaves the cart message
    // undefined, while buying lacks 10000 - 8750 = 1250 cents, written as 12.50. An undefined
    // minimum sets no threshold.
    expect(motivoCarrito(n, cents)).toBe(cart);
    expect(motivoCompra(n, cents, min)).toBe(buy);
  });

  test('the missing amount is written with two decimals and no blank after "Bs."', () => {
    expect(faltaMinimo(9999, 100)).toBe('Faltan Bs.0.01 para completar el mínimo de compra.');
  });
});

describe('cart push records', () => {
  const registrosCarrito = (cart: unknown, IdUbicacion: number) => cartPushBodies(storedSubPedidos(cart), IdUbicacion, LIST_CART_PUSH);
  test('one record per branch in cart order; a sub-order without lines sends nothing; removals kept only where there are any', () => {
    // Branch 11 comes twice, so its lines must be joined into one record at the place of its first
    // appearance. Branch 12 has no `Productos` and drops out, whereas the line at quantity 0 in
    // branch 14 is still sent.
    const cart = {
      SubPedidos: [
        { IdMarket: 1, Sala: { Id: 11 }, IdTipoEntrega: 2, Productos: [{ IdProducto: 5, Cantidad: 2 }, { IdProducto: 6, Cantidad: 1, Pesos: [{ IdPeso: 3, Piezas: 1 }] }] },
        { IdMarket: 2, Sala: { Id: 12 }, IdTipoEntrega: 1 },
        { IdMarket: 2, Sala: { Id: 14 }, IdTipoEntrega: 1, Productos: [{ IdProducto: 9, Cantidad: 0 }], EliminarProductos: [{ IdProducto: 8, Cantidad: 0 }] },
        { IdMarket: 1, Sala: { Id: 11 }, IdTipoEntrega: 2, Productos: [{ IdProducto: 7, Cantidad: 4 }], EliminarProductos: [{ IdProducto: 4 }] },
      ],
    };
    // Removals are reduced to the product id: the `Cantidad` of product 8 in the cart is gone from
    // the record.
    expect(registrosCarrito(cart as never, 55)).toEqual([
      {
        IdMarket: 1,
        IdSucursal: 11,
        IdTipoEntrega: 2,
        IdUbicacion: 55,
        Productos: [{ IdProducto: 5, Cantidad: 2 }, { IdProducto: 6, Cantidad: 1, Pesos: [{ IdPeso: 3, Piezas: 1 }] }, { IdProducto: 7, Cantidad: 4 }],
        EliminarProductos: [{ IdProducto: 4 }],
      },
      { IdMarket: 2, IdSucursal: 14, IdTipoEntrega: 1, IdUbicacion: 55, Productos: [{ IdProducto: 9, Cantidad: 0 }], EliminarProductos: [{ IdProducto: 8 }] },
    ]);
    expect(registrosCarrito(undefined, 1)).toEqual([]);
    expect(registrosCarrito({} as never, 1)).toEqual([]);
  });
});

describe('contact rows', () => {
  // Names are padded to two digits, so the book is already in character-code order, and each
  // contact has one number, so rows and contacts count the same.
  const book = Array.from({ length: 40 }, (_, i) => ({ displayName: `Contacto ${String(i).padStart(2, '0')}`, phoneNumbers: [{ number: `7000${String(i).padStart(4, '0')}` }] }));

  test('15 rows a page, 30 at page 2, 40 at page 3 and no more after', () => {
    // The limits are 15, 30, 45 and 60 rows, so from page 3 on the 40 contacts run out first.
    expect([1, 2, 3, 4].map((p) => filtrarContactos(book, p, '').length)).toEqual([15, 30, 40, 40]);
  });

  test('a name match gives a row per number, named by displayName or else the full name; a number match only that number', () => {
    // Sorting uses `displayName` alone, so the contact with an empty one comes first even though
    // its rows show the full name. Ana has no numbers and gives no row under any search.
    const contacts = ordenarContactos([
      { displayName: 'Zoe', givenName: 'Zoe', phoneNumbers: [{ number: '71111111' }] },
      { displayName: '', givenName: ' Rosa ', middleName: '', familyName: 'Mamani', phoneNumbers: [{ number: '(591) 7222-2222' }, { number: '73333333' }] },
      { displayName: 'Ana', phoneNumbers: [] },
      { displayName: 'Beto', phoneNumbers: [{ number: '7444-44-44' }, { number: '75555555' }] },
    ]);
    expect(filtrarContactos(contacts, 1, 'rosa')).toEqual([
      { telefono: '59172222222', nombre: 'Rosa Mamani' },
      { telefono: '73333333', nombre: 'Rosa Mamani' },
    ]);
    // Only the first dash goes.
    expect(filtrarContactos(contacts, 1, '5555')).toEqual([{ telefono: '75555555', nombre: 'Beto' }]);
    // '7444-44-44' becomes '744444-44', and the search text is compared with that cleaned form,
    // remaining dash included.
    expect(filtrarContactos(contacts, 1, '744444-44')).toEqual([{ telefono: '744444-44', nombre: 'Beto' }]);
    // An empty text is contained in every name, so each number of each contact gives a row, in
    // sorted order.
    expect(filtrarContactos(contacts, 1, '').map((r) => r.nombre)).toEqual(['Rosa Mamani', 'Rosa Mamani', 'Beto', 'Beto', 'Zoe']);
  });

  test('full names lose doubled blanks; numbers lose one of each bracket and the first dash', () => {
    // The empty middle name leaves two blanks between 'Ana' and 'Paz' when the parts are joined,
    // and these must shrink to one.
    expect(nombreCompleto({ givenName: 'Ana', middleName: '', familyName: 'Paz' })).toBe('Ana Paz');
    expect(nombreCompleto({ givenName: ' Rosa ', middleName: 'Inés', familyName: ' Choque' })).toBe('Rosa Inés Choque');
    // The expected text is '591712345-67': the slice supplies the first nine digits and the second
    // dash survives.
    expect(limpiarNumero('(591) 7123-45-67')).toBe('59171234567'.slice(0, 9) + '-67');
  });

  test.each([
    [500, 0, 1000, false],
    [500, 499, 1000, true],
    [500, 500, 1000, true],
    [500, 498, 1000, false],
  ])('visible %i + offset %i against %i: end reached %s', (h, y, content, end) => {
    // The tolerance is one point, inclusive: 500 + 499 = 999 meets 1000 - 1, while 998 does not.
    expect(isCloseToBottom({ layoutMeasurement: { height: h }, contentOffset: { y }, contentSize: { height: content } })).toBe(end);
  });
});
