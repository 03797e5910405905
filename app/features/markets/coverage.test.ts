/*
 * Checks `coverage`, which takes sites, an address and optionally a cart, and returns flagged
 * copies. The first group covers zones, distances, ordering and delivery types; the second covers
 * how branch results carry over to the cart's sub-orders and back as item counts. The tests share
 * one set of sites, whose irregular entries (a position of 0, coordinates as text, an empty branch
 * list, a missing one) are what the expectations rest on. Tests that freeze their data clone it
 * first, so the shared fixtures stay usable.
 */
import type { Carrito } from '@/features/checkout';
import { coverage, NO_DISTANCE_METERS } from './coverage';
import type { Locatario, Market } from './types';

/**
 * Builds a zone from latitude and longitude pairs in that order; the corners follow the outline
 * and the first is not repeated at the end.
 */
const pts = (...p: [number, number][]) => ({ PuntosCobertura: p.map(([Latitud, Longitud]) => ({ Latitud, Longitud })) });
const ZONE_SOPOCACHI = pts([-16.501, -68.1318], [-16.5028, -68.1205], [-16.51, -68.117], [-16.5195, -68.1195], [-16.523, -68.129], [-16.515, -68.1365]);
const ZONE_CALACOTO = pts([-16.53, -68.088], [-16.5315, -68.074], [-16.54, -68.068], [-16.552, -68.071], [-16.554, -68.085], [-16.543, -68.093]);
const ZONE_ACHUMANI = pts([-16.523, -68.07], [-16.5235, -68.056], [-16.533, -68.052], [-16.5385, -68.06], [-16.535, -68.069]);
const ZONE_FATIMA = pts([-16.48, -68.124], [-16.4795, -68.113], [-16.487, -68.11], [-16.4925, -68.117], [-16.489, -68.125]);

/**
 * `extra` is spread last, so it can replace a default or blank it out, as branch 13 does with
 * `TipoEntregas: undefined`. A branch has no coverage zones unless `extra` brings them.
 */
const branch = (IdSucursal: number, IdMarket: number, extra: Partial<Locatario> = {}): Locatario => ({
  IdSucursal, IdMarket, Descripcion: `Sucursal ${IdSucursal}`, IdTipoServicio: 1,
  TipoServicio: { Descripcion: 'Supermercado', UrlFoto: null }, TipoEntregas: [{ Id: 1 }, { Id: 2 }],
  ImpMinimoPedido: 50, ContactoWhatsapp: '59171550000', ...extra,
});

/** The seeded sites, out of distance order. */
const MARKETS: Market[] = [
  { IdMarket: 8, Descripcion: 'Villa Fátima', IdRegion: 1, UbicacionLatitud: 0, UbicacionLongitud: 0, Locatarios: [branch(18, 8, { ZonasCobertura: [ZONE_FATIMA] })] },
  { IdMarket: 2, Descripcion: 'Calacoto', IdRegion: 1, UbicacionLatitud: -16.5407, UbicacionLongitud: -68.0786, Locatarios: [branch(12, 2, { ZonasCobertura: [ZONE_CALACOTO, ZONE_ACHUMANI] })] },
  { IdMarket: 9, Descripcion: 'Achumani', IdRegion: 1, UbicacionLatitud: '-16.5290', UbicacionLongitud: '-68.0630', Locatarios: [] },
  { IdMarket: 7, Descripcion: 'Sin sucursales', IdRegion: 1, UbicacionLatitud: -16.5, UbicacionLongitud: -68.1 },
  {
    IdMarket: 1, Descripcion: 'Sopocachi', IdRegion: 1, UbicacionLatitud: -16.5105, UbicacionLongitud: -68.1262,
    Locatarios: [branch(11, 1, { ZonasCobertura: [ZONE_SOPOCACHI] }), branch(13, 1, { IdTipoServicio: 2, TipoEntregas: undefined })],
  },
];

/**
 * Takes numbers or text, since both forms appear as address coordinates in the tests.
 */
const at = (Latitud: number | string, Longitud: number | string) => ({ Id: 1, Latitud, Longitud });
const SOPOCACHI = at(-16.5105, -68.1262);
const CALACOTO = at('-16.54195', '-68.07784');
const ACHUMANI = at(-16.529, -68.063);
const CRISTO_REDENTOR = at(-17.74512, -63.17536);

/**
 * Flattens the result to branch id against coverage flag. Sites without a branch list add nothing,
 * so site 7 does not show up here.
 */
const covered = (markets: Market[]) =>
  Object.fromEntries(markets.flatMap((m) => (m.Locatarios ?? []).map((l) => [l.IdSucursal, l.cobertura])));

/** Frozen all the way down, so any write to an input throws. */
function deepFreeze<T>(value: T): T {
  // Freezes the children before their parent, through arrays as well as objects. Writes throw
  // because modules run in strict mode.
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('coverage against the address', () => {
  // Each row gives the address, the expected flag per branch and the ids of the covered sites.
  // Branch 13 has no zones and stays false throughout, yet site 1 is covered in the first row: one
  // covered branch is enough.
  test.each([
    ['inside the Sopocachi zone', SOPOCACHI, { 18: false, 12: false, 11: true, 13: false }, [1]],
    ['inside the first Calacoto zone, given as text', CALACOTO, { 18: false, 12: true, 11: false, 13: false }, [2]],
    ['inside only the second Calacoto zone', ACHUMANI, { 18: false, 12: true, 11: false, 13: false }, [2]],
    ['outside every zone', CRISTO_REDENTOR, { 18: false, 12: false, 11: false, 13: false }, []],
    ['unreadable coordinates', at('abc', ''), { 18: false, 12: false, 11: false, 13: false }, []],
  ])('%s', (_name, address, branches, coveredMarkets) => {
    // Freezing the clone proves that `coverage` does not write to its input, and leaves `MARKETS`
    // itself unfrozen.
    const { markets } = coverage(deepFreeze(structuredClone(MARKETS)), address);
    expect(covered(markets)).toEqual(branches);
    // A site without branches, or without a branch list, is never covered when there is an address.
    expect(markets.filter((m) => m.cobertura).map((m) => m.IdMarket).sort()).toEqual(coveredMarkets.sort());
  });

  test('without an address every site and branch is covered, at 999999.999 km, in the server order', () => {
    const { markets } = coverage(MARKETS, null);
    // The input order is 8, 2, 9, 7, 1. The four sites with a branch list tie on distance and keep
    // their order, while site 7, which has no list, moves to the end.
    expect(markets.map((m) => m.IdMarket)).toEqual([8, 2, 9, 1, 7]);
    expect(markets.every((m) => m.cobertura)).toBe(true);
    expect(Object.values(covered(markets)).every(Boolean)).toBe(true);
    expect(markets.filter((m) => m.Locatarios).map((m) => m.distancia)).toEqual([999999.999, 999999.999, 999999.999, 999999.999]);
    // The constant is in metres, while `distancia` is in kilometres.
    expect(NO_DISTANCE_METERS / 1000).toBe(999999.999);
  });

  test('sites sorted by distance in km; without position after every site with one; without a branch list last', () => {
    const { markets } = coverage(MARKETS, SOPOCACHI);
    // Site 8 sits at 0, 0, which counts as having no position, so it follows the sites with a real
    // distance. Site 9 has an empty branch list but is still measured, from coordinates given as
    // text.
    expect(markets.map((m) => m.IdMarket)).toEqual([1, 2, 9, 8, 7]);
    const [sopocachi, calacoto, achumani, fatima, bare] = markets;
    expect(sopocachi!.distancia).toBe(0);
    // About 5.6 km across the city, in kilometres and not rounded.
    expect(calacoto!.distancia).toBeGreaterThan(5);
    expect(calacoto!.distancia).toBeLessThan(6.5);
    // Multiplying by 1000 gives metres; a fraction left over shows that the distance was not
    // rounded to whole metres either.
    expect(Number.isInteger(calacoto!.distancia! * 1000)).toBe(false);
    expect(achumani!.distancia).toBeGreaterThan(calacoto!.distancia!);
    expect(fatima!.distancia).toBe(999999.999);
    // A site without a branch list gets no distance at all, not even the placeholder value.
    expect(bare!.distancia).toBeUndefined();
  });

  test('each branch gets its delivery types (none without TipoEntregas)', () => {
    const { markets } = coverage(MARKETS, SOPOCACHI);
    const sopocachi = markets.find((m) => m.IdMarket === 1)!;
    // Branch 11 has the two default delivery types; branch 13 has none and must give an empty
    // array rather than undefined.
    expect(sopocachi.Locatarios!.map((l) => l.tipoEntregaId)).toEqual([[1, 2], []]);
  });
});

describe('coverage of the cart', () => {
  // The three sub-orders cover a branch inside its zone, one outside, and one whose branch 99
  // belongs to no site. The third starts with its flags true, so the test shows that old flags are
  // overwritten and not merely filled in.
  const CART: Carrito = {
    IdPedidoPrincipal: 90001,
    NroTotalProductos: 5,
    SubPedidos: [
      { IdMarket: 1, Sala: { Id: 11, Descripcion: 'Sopocachi' }, NroTotalProductos: 3, view: true, checked: true, cobertura: true },
      { IdMarket: 2, Sala: { Id: 12, Descripcion: 'Calacoto' }, NroTotalProductos: 1 },
      { IdMarket: 5, Sala: { Id: 99, Descripcion: 'Cerrada' }, NroTotalProductos: 1, view: true, checked: true, cobertura: true },
    ],
  };

  test('sub-orders flagged by their branch, nroItem taken from them, inputs untouched', () => {
    const cart = deepFreeze(structuredClone(CART));
    const list = deepFreeze(structuredClone(MARKETS));
    const result = coverage(list, SOPOCACHI, cart);
    // Spreading `CART` checks that the other fields, such as the order id and the product total,
    // come through unchanged.
    expect(result.cart).toEqual({
      ...CART,
      SubPedidos: [
        { ...CART.SubPedidos![0], view: true, checked: true, cobertura: true },
        { ...CART.SubPedidos![1], view: false, checked: false, cobertura: false },
        // A branch that is in no site is never covered.
        { ...CART.SubPedidos![2], view: false, checked: false, cobertura: false },
      ],
    });
    // Counts flow from the cart to the branches: 11 and 12 take their sub-order's total, and 13
    // and 18, which have no sub-order, get 0 rather than undefined.
    const nro = Object.fromEntries(result.markets.flatMap((m) => (m.Locatarios ?? []).map((l) => [l.IdSucursal, l.nroItem])));
    expect(nro).toEqual({ 11: 3, 12: 1, 13: 0, 18: 0 });
  });

  test('without an address every sub-order is cleared, even of a covered branch', () => {
    // The branches themselves count as covered without an address, but that does not carry over to
    // the cart, so a sub-order cannot be checked before an address is known.
    const result = coverage(MARKETS, undefined, CART);
    expect(result.cart!.SubPedidos!.map((s) => [s.view, s.checked, s.cobertura])).toEqual([[false, false, false], [false, false, false], [false, false, false]]);
  });

  test('an empty cart record becomes the empty cart; no cart gives none', () => {
    // An empty object still counts as a cart and gains an empty `SubPedidos`, whereas leaving the
    // argument out gives undefined. The distinction also holds with no sites.
    expect(coverage(MARKETS, SOPOCACHI, {}).cart).toEqual({ SubPedidos: [] });
    expect(coverage(MARKETS, SOPOCACHI).cart).toBeUndefined();
    expect(coverage([], null, {})).toEqual({ markets: [], cart: { SubPedidos: [] } });
  });

  test('two branches with the same id: the last in list order decides the sub-order', () => {
    const twice: Market[] = [
      { IdMarket: 1, Descripcion: 'A', IdRegion: 1, UbicacionLatitud: -16.5105, UbicacionLongitud: -68.1262, Locatarios: [branch(11, 1, { ZonasCobertura: [ZONE_SOPOCACHI] })] },
      { IdMarket: 2, Descripcion: 'B', IdRegion: 1, UbicacionLatitud: -16.5407, UbicacionLongitud: -68.0786, Locatarios: [branch(11, 2, { ZonasCobertura: [ZONE_CALACOTO] })] },
    ];
    // The sub-order names site 1, whose branch 11 covers the address, yet the flag is false: the
    // branch id alone decides, and the later branch 11 of site 2 does not reach Sopocachi.
    const result = coverage(twice, SOPOCACHI, { SubPedidos: [{ IdMarket: 1, Sala: { Id: 11 } }] });
    expect(result.cart!.SubPedidos![0]!.cobertura).toBe(false);
  });
});
