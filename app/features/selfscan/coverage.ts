/*
 * Decides from a branch record and the customer's distance in metres whether the branch covers
 * them, and which notice and invitation to show when self-scanning is not possible. The functions
 * keep no state, and a missing branch, radius or distance counts as not in range.
 */
import type { SucursalFisica } from '@/features/markets';

/** How far from an enabled branch the customer is still invited to it, metres. */
export const INVITATION_METERS = 3000;

export const MSG_NO_COVERAGE = 'Te encuentras en una ubicación en la que no tenemos cobertura para la modalidad "Autopago".';
export const branchWithoutSelfScan = (descripcion: string) => `La sucursal ${descripcion} no cuenta con la modalidad "Autopago"`;
export const invitationText = (descripcion: string) =>
  `Te invitamos a visitarnos en la sucursal ${descripcion}, donde estaremos encantados de atenderte.`;

type Branch = Pick<SucursalFisica, 'Descripcion' | 'HabilitadoSelfscanning' | 'CoberturaCompraFisicaMts' | 'LimiteItemCompraFisica' | 'LimiteCantItemCompraFisica'>;

/**
 * Zero counts as set, so a cap or radius of 0 is a configured value and not a missing one.
 */
const isSet = (v: unknown) => v !== null && v !== undefined;

/**
 * The edge belongs to the area: with a radius of 200, a distance of 200 is in range and 201 is
 * not.
 */
export function inRange(branch: Branch | undefined | null, distance: number | undefined | null): boolean {
  return !!branch && isSet(branch.CoberturaCompraFisicaMts) && typeof distance === 'number' && distance <= Number(branch.CoberturaCompraFisicaMts);
}

export function hasCaps(branch: Branch): boolean {
  return isSet(branch.LimiteItemCompraFisica) && isSet(branch.LimiteCantItemCompraFisica);
}

/** The invitation shows for an enabled branch with radius and caps, at most 3000 m away. */
export function showsInvitation(branch: Branch | undefined | null, distance: number | undefined | null): boolean {
  return (
    !!branch &&
    branch.HabilitadoSelfscanning === true &&
    isSet(branch.CoberturaCompraFisicaMts) &&
    hasCaps(branch) &&
    typeof distance === 'number' &&
    distance <= INVITATION_METERS
  );
}

/** The chooser's notice when the customer cannot self-scan at the nearest branch. */
export function chooserNotice(branch: Branch | undefined | null, distance: number | undefined | null): { message: string; invitation?: string } {
  let message = MSG_NO_COVERAGE;
  if (branch && isSet(branch.CoberturaCompraFisicaMts)) {
    // With a radius of 200 and both caps, a disabled branch 150 m away is named in the message; at
    // 500 m the general text stays. Missing caps name the branch at any distance.
    const disabledInRange = inRange(branch, distance) && branch.HabilitadoSelfscanning !== true;
    if (disabledInRange || !hasCaps(branch)) message = `${branchWithoutSelfScan(branch.Descripcion)}.`;
  }
  return showsInvitation(branch, distance) ? { message, invitation: invitationText(branch?.Descripcion ?? '') } : { message };
}
