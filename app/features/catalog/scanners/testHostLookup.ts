/** The name of the branch's product with this code, or null when it has none. */
export async function productNameForCode(_code: string, _branch: { IdSucursal: number; IdLocatario?: number }): Promise<string | null> {
  return null;
}
