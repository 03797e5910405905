import type { Locatario, Market } from '../../types';

// The rules of the branch choice that need no screen.

/** Only the Ids count: a missing address (or Id) differs from a present one, two missing are alike. */
export function sameAddress(a: { Id?: unknown } | null | undefined, b: { Id?: unknown } | null | undefined): boolean {
  const x = a?.Id;
  const y = b?.Id;
  if (x === undefined || x === null) return y === undefined || y === null;
  return x === y;
}

/** The alias in the header: cut to 25 characters, or "Sin ubicación" without an address. */
export function addressTitle(address: { Descripcion?: unknown } | null | undefined): string {
  if (!address) return 'Sin ubicación';
  const alias = String(address.Descripcion ?? '');
  return alias.length > 25 ? `${alias.slice(0, 25)}...` : alias;
}

/** The branches a tile row shows: covered ones (signed in only) offering the delivery type. */
export function tileBranches(market: Market, deliveryType: number, byCoverage: boolean): Locatario[] {
  const branches = Array.isArray(market.Locatarios) ? market.Locatarios : [];
  return branches.filter(
    (b) => (!byCoverage || b.cobertura === true) && Array.isArray(b.tipoEntregaId) && b.tipoEntregaId.includes(deliveryType),
  );
}

/** "Km. " and the distance with two decimals; nothing for a distance of 0 (or none). */
export function distanceText(distancia: unknown): string | null {
  const km = Number(distancia);
  if (distancia === undefined || distancia === null || !Number.isFinite(km) || km === 0) return null;
  return `Km. ${km.toFixed(2)}`;
}
