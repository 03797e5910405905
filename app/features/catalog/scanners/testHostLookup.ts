import { SearchProducts } from '../services';

export interface TestHostBranch {
  IdMarket?: number;
  IdSucursal: number;
}

/** The name of the branch's product with this code, or null when it has none; a refusal throws. */
export async function productNameForCode(code: string, branch: TestHostBranch): Promise<string | null> {
  const reply = await SearchProducts({ url: 'productos', ...branch, Descripcion: '', Barra: code });
  if (reply.ConError) throw new Error(reply.Mensaje ?? 'Error');
  const [product] = Array.isArray(reply.Dato) ? reply.Dato : [];
  return product?.Descripcion ?? null;
}
