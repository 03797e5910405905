// The markets feature's public surface (markets, branches, addresses, maps, location).
export * from './slices';
export { marketsScreens } from './screens';
export {
  calcularCobertura,
  editDefaultAddressAction,
  getAddressListAction,
  type AddressLoad,
  getBranchesListAction,
  getMarketListAction,
  getSucursalContactosBySucursalIdAction,
  resetSelectedAddress,
  setDeliveryType,
  setMarketSelected,
} from './actions';
export type { Ubicacion } from './services';
export { NO_DISTANCE_METERS, type CoverageAddress } from './coverage';
export type { Locatario, Market, PuntoCobertura, SucursalContacto, SucursalFisica, TipoEntrega, ZonaCobertura } from './types';
export { getAllCityAction } from './actions';
export type { CiudadPais } from './services';
