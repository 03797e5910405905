// The markets feature's public surface (markets, branches, addresses, maps, location).
export * from './slices';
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
export type { DireccionElegida, Ubicacion } from './services';
export { NO_DISTANCE_METERS, type CoverageAddress } from './coverage';
export {
  default as useUserLocation,
  getPlatformFallbackPerms,
  getPlatformPrimaryPerm,
  locationCache,
  mapGetLocationErrorToNumeric,
  type AccuracyLevel,
  type LastFix,
  type LocationFetchOptions,
  type UserLocation,
  type UserLocationOptions,
  type UserPosition,
} from './location/useUserLocation';
export { default as useGetNearestStore, nearestStore, type NearestStore, type NearestStoreInput } from './location/useGetNearestStore';
export type { Locatario, Market, PuntoCobertura, SucursalContacto, SucursalFisica, TipoEntrega, ZonaCobertura } from './types';
export { getAllCityAction } from './actions';
export type { CiudadPais } from './services';
