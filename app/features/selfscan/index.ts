// The self-scanning feature's public surface (self-scanning, purchase tokens).
export * from './slices';
export { getSelfScanningTokenList, MSG_TOKEN_CHECK_FAILED, type TokenAutopago } from './actions';
export { eliminarNitService } from './services';
