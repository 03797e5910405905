// The markets feature's public surface (markets, branches, addresses, maps, location).
export * from './slices';
export { getAddressListAction, resetSelectedAddress } from './actions';
export type { Ubicacion } from './services';
