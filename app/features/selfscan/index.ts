// The self-scanning feature's public surface (self-scanning, purchase tokens).
export * from './slices';
export {
  actualizarUsuarioVerTutorialCompraFisica,
  addProductAction,
  cleanListAction,
  confirmSelfScanningCart,
  confirmSelfScanningCartWithoutRedux,
  getDetailSelfScanning,
  getFlujosAction,
  getPrice,
  getSelfScanning,
  getSelfScanningTokenList,
  getSucursalByID,
  getTokenPedidoSelfScanningAction,
  ModificarDatosFacturacionPedido,
  MSG_TOKEN_CHECK_FAILED,
  roundNumber,
  searchProductAction,
  type RoundMode,
  type TokenAutopago,
} from './actions';
export { eliminarNitService } from './services';
export type {
  CompraFisica,
  ConfirmarAutopago,
  DatosFacturacionPedido,
  FlujoAutopago,
  PedidoAutopago,
  ProductoAutopago,
  SelfScanRequest,
  SelfScanResult,
  SelfScanningParams,
} from './types';
export type { TokenScreenParams } from './screens/TokenScreen';
