import type { RespuestaApi } from '@/core/api/Api';
import { toGrams } from '@/core/money';
import type { SucursalFisica } from '@/features/markets';
import { quantitySum } from '../actions';
import { branchWithoutSelfScan, hasCaps, invitationText, MSG_NO_COVERAGE, showsInvitation } from '../coverage';
import type { CompraFisica, ProductoAutopago, SelfScanResult } from '../types';
import { MSG_NO_ANSWER } from './basketTexts';

// What the basket decides from the branch, the server's answers and the lines.

/** An upload's answer: null when accepted, else the text to show. */
export function refusal(reply: RespuestaApi | false): string | null {
  if (reply && !reply.ConError) return null;
  return (reply && reply.Mensaje) || MSG_NO_ANSWER;
}

/** A scan that found the product under the cap: the new lines and their upload. */
export function scanAccepted(result: SelfScanResult | RespuestaApi): result is SelfScanResult & { body: CompraFisica } {
  return !result.ConError && Array.isArray(result.temp) && !Array.isArray(result.body);
}

/** The branch from the list, with the caps its own record gives (none when the record lacks them). */
export function withCaps(found: SucursalFisica, detail: Partial<SucursalFisica>): SucursalFisica {
  return { ...found, LimiteCantItemCompraFisica: detail.LimiteCantItemCompraFisica ?? null, LimiteItemCompraFisica: detail.LimiteItemCompraFisica ?? null };
}

/** Farther than the branch's radius; a branch without radius is no basket for other reasons. */
export function outOfRadius(branch: Pick<SucursalFisica, 'CoberturaCompraFisicaMts'>, distance: number | undefined): boolean {
  const radius = branch.CoberturaCompraFisicaMts;
  return radius !== null && radius !== undefined && !(Number(distance) <= Number(radius));
}

/** One more unit would take the basket's whole quantity over the branch's cap. */
export function overLimit(lines: readonly { Cantidad: number }[], limit: unknown): boolean {
  return quantitySum(lines) + toGrams(1) > toGrams(Number(limit));
}

/** After a scan: the rows whose quantity changed, or null when the scan added a row. */
export function raisedRows(before: readonly number[], after: readonly ProductoAutopago[]): number[] | null {
  if (after.length !== before.length) return null;
  return after.flatMap((line, i) => (line.Cantidad !== before[i] ? [i] : []));
}

export interface BasketView {
  /** The basket shows: the branch self-scans here, with its radius and both caps. */
  ready: boolean;
  /** The tour's "?" shows. */
  enabled: boolean;
  /** What shows instead of the basket. */
  notice: { message: string; invitation?: string };
}

/** The screen's state for the branch as loaded (none until its record came in). */
export function basketView(branch: SucursalFisica | undefined, noCoverage: boolean, distance: number | undefined): BasketView {
  const ready = !!branch && !noCoverage && branch.HabilitadoSelfscanning === true && branch.CoberturaCompraFisicaMts !== null && hasCaps(branch);
  const enabled = !noCoverage && branch?.HabilitadoSelfscanning === true;
  // Only a branch whose record came in can be named; anything else is no coverage.
  const namesBranch = !!branch && branch.CoberturaCompraFisicaMts !== null && ((!noCoverage && branch.HabilitadoSelfscanning !== true) || !hasCaps(branch));
  const notice: BasketView['notice'] = { message: namesBranch && branch ? branchWithoutSelfScan(branch.Descripcion) : MSG_NO_COVERAGE };
  if (branch && showsInvitation(branch, distance)) notice.invitation = invitationText(branch.Descripcion);
  return { ready, enabled, notice };
}
