import { useAppSelector } from '@/core/store';

export const DEFAULT_NOT_FOUND = 'No se han encontrado productos';

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : undefined);

/** The not-found texts and picture of the chosen branch's contact record, trimmed. */
export function useBuildSearchContactInfo() {
  const contacto = useAppSelector((s) => s.sucursalContactos.sucursalContacto);
  const isLoading = useAppSelector((s) => s.sucursalContactos.isLoading);
  return {
    mensajeBusquedaNoEncontrado: trimmed(contacto?.MensajeBusquedaNoEncontrado),
    mensajeBusquedaNoEncontradoNro: trimmed(contacto?.MensajeBusquedaNoEncontradoNro),
    imagenBusquedaUrl: trimmed(contacto?.ImagenBusquedaUrl),
    isLoadingSucursalContacto: isLoading,
  };
}

/** The branch's customer-service number and its number for products not found, as stored. */
export function useGetSucursalContactoTelefonos() {
  const contacto = useAppSelector((s) => s.sucursalContactos.sucursalContacto);
  return {
    telefonoAtencionCliente: contacto?.Telefono1 as string | undefined,
    telefonoProductoNoDisponible: contacto?.Telefono2 as string | undefined,
  };
}

/** The WhatsApp chat link of a number, with a greeting; the number goes as given. */
export function buildWhatsappLink(numero: string): string {
  return `whatsapp://send?phone=${numero}&text=Hola!`;
}

/** "59171550011" reads "+591 71550011"; a text without 591 and digits comes back unchanged. */
export function formatPhoneNumber(text: string): string {
  return text.replace(/591(\d+)/, '+591 $1');
}
