import { REMOVE_ALL, type AnyAction } from '@/core/store';
import { fromCents, roundWeight } from '@/core/money';
import type {
  Carrito,
  CostoDelivery,
  ProductoCarrito,
  SubPedido,
  UpdateItemCart,
} from './types';
import { isPieceRecord, pieceCount, recordAmountCents } from './sellingMode';

// Action types of the cart slice: each text equals its constant's name.
export const SET_CART = 'SET_CART';
export const SET_COUNT_CART = 'SET_COUNT_CART';
export const SET_COSTO_DELIVERY = 'SET_COSTO_DELIVERY';
export const SET_MARKETS_CART = 'SET_MARKETS_CART';
export const SET_REFRESH = 'SET_REFRESH';
export const UPDATE_ITEM_CART = 'UPDATE_ITEM_CART';
export const SET_CART_FILTER = 'SET_CART_FILTER';
export const UPDATE_CART_LIST_ITEM = 'UPDATE_CART_LIST_ITEM';

export interface CartState {
  /** The cart as last loaded and edited since; an empty list or none is a cart without sub-orders. */
  cartList: Carrito | unknown[] | undefined | null;
  countCart: number;
  /** 0 until checkout stores the cost of each branch. */
  costoDelivery: 0 | CostoDelivery;
  marketsCart: unknown[];
  refresh: boolean;
}

export const cartInitial: CartState = { costoDelivery: 0, countCart: 0, cartList: [], marketsCart: [], refresh: false };

const sameBranch = (sub: SubPedido, idSucursal: number) => Number(sub?.Sala?.Id) === Number(idSucursal);

/**
 * The stored cart (`cartList`) as a cart record, or none: before the first load the slice holds
 * an empty list, and a restored state may hold anything.
 */
export function storedCart(cartList: unknown): Carrito | undefined {
  return cartList && !Array.isArray(cartList) && typeof cartList === 'object' ? (cartList as Carrito) : undefined;
}

/** The stored cart's sub-orders, none when there is no cart or it lists none. */
export function storedSubPedidos(cartList: unknown): SubPedido[] {
  const subs = storedCart(cartList)?.SubPedidos;
  return Array.isArray(subs) ? subs : [];
}

/** The quantity and amount (in cents) that a change asks for. */
function requested(update: UpdateItemCart): { quantity: number; cents: number } {
  const product = update.Producto;
  if (isPieceRecord(product)) {
    return { quantity: pieceCount(product), cents: recordAmountCents(product) };
  }
  const quantity = roundWeight(update.Cantidad);
  return { quantity, cents: recordAmountCents(product, quantity) };
}

function changeBranch(sub: SubPedido, update: UpdateItemCart, quantity: number, cents: number) {
  const product = update.Producto;
  let count = 0;
  let subtotal = 0;
  let matched = false;
  let eliminar = Array.isArray(sub.EliminarProductos) ? [...sub.EliminarProductos] : [];
  let nro = Number(sub.NroTotalProductos) || 0;

  const lines = (Array.isArray(sub.Productos) ? sub.Productos : []).map((original) => {
    let line: ProductoCarrito = { ...original };
    if (line.IdProducto === product.IdProducto) {
      matched = true;
      line.Cantidad = quantity;
      if (Array.isArray(product.Pesos)) line.Pesos = product.Pesos;
      const listed = eliminar.some((e) => e.IdProducto === product.IdProducto);
      if (quantity === 0) {
        line.Pesos = [];
        if (!listed) {
          eliminar = [...eliminar, { IdProducto: product.IdProducto }];
          nro -= 1;
        }
      } else if (listed) {
        eliminar = eliminar.filter((e) => e.IdProducto !== product.IdProducto);
        nro += 1;
      }
    }
    if (line.Cantidad > 0) count += 1;
    const lineCents = recordAmountCents(line);
    line = { ...line, TotalPrice: fromCents(lineCents) };
    subtotal += lineCents;
    return line;
  });

  if (!matched) {
    lines.push({ ...(product as ProductoCarrito), Disponible: true });
    nro += 1;
    subtotal += cents;
    if (quantity > 0) count += 1;
  }

  const next: SubPedido = {
    ...sub,
    Productos: lines,
    EliminarProductos: eliminar,
    NroTotalProductos: nro,
    ImporteSubtotal: fromCents(subtotal),
  };
  return { next, count };
}

function newSubPedido(update: UpdateItemCart, cents: number): SubPedido {
  const branch = update.Sucursal ?? {};
  return {
    IdMarket: update.IdMarket,
    Sala: { Id: update.IdSucursal, Descripcion: branch.Descripcion },
    IdTipoEntrega: update.IdTipoEntrega,
    Productos: [{ ...(update.Producto as ProductoCarrito), Disponible: true }],
    EliminarProductos: [],
    NroTotalProductos: 1,
    Descripcion: String(branch.TipoServicio?.Descripcion ?? '').toUpperCase(),
    view: true,
    cobertura: true,
    checked: true,
    ImporteSubtotal: fromCents(cents),
    tipoEntregaId: branch.tipoEntregaId,
    ImpMinimoPedido: branch.ImpMinimoPedido,
    TipoServicio: branch.TipoServicio,
    sala: branch.Descripcion,
  };
}

/** A local quantity change: amounts in cents, weights in grams. */
function updateItemCart(state: CartState, update: UpdateItemCart | undefined): CartState {
  const product = update?.Producto;
  if (!update || !product || typeof product !== 'object') return state;
  const cart = storedCart(state.cartList);
  const subs = storedSubPedidos(cart);
  const hasBranch = subs.some((s) => sameBranch(s, update.IdSucursal));
  // Without its branch record a new sub-order would have no name, minimum or delivery
  // types: the change is dropped whole, the caller's record included.
  if (!hasBranch && !update.Sucursal) return state;
  // A quantity that is no number, or below 0, is no change: nothing may be removed for it.
  if (!isPieceRecord(product)) {
    const asked = Number(update.Cantidad);
    if (update.Cantidad === null || update.Cantidad === undefined || !Number.isFinite(asked) || asked < 0) return state;
  }

  const { quantity, cents } = requested(update);
  // Written into the caller's own record on purpose: the catalogue's card reads its quantity
  // and next step back from this very record, so a copy here would freeze the card.
  product.Cantidad = quantity;
  product.QtyPedida = quantity;
  product.TotalPrice = fromCents(cents);

  let count = 0;
  const nextSubs = subs.map((sub) => {
    if (!sameBranch(sub, update.IdSucursal)) {
      count += (Array.isArray(sub.Productos) ? sub.Productos : []).filter((l) => l.Cantidad > 0).length;
      return sub;
    }
    const changed = changeBranch(sub, update, quantity, cents);
    count += changed.count;
    return changed.next;
  });
  if (!hasBranch) {
    nextSubs.push(newSubPedido(update, cents));
    if (quantity > 0) count += 1;
  }

  return { ...state, cartList: { ...(cart ?? {}), SubPedidos: nextSubs }, countCart: count };
}

export function cartReducers(state: CartState = cartInitial, action: AnyAction): CartState {
  switch (action.type) {
    case SET_CART: {
      const cartList = action.payload as CartState['cartList'];
      return { ...state, cartList, countCart: Number(storedCart(cartList)?.NroTotalProductos) || 0 };
    }
    case SET_COUNT_CART:
      return { ...state, countCart: action.payload as number };
    case SET_COSTO_DELIVERY:
      return { ...state, costoDelivery: action.payload as CartState['costoDelivery'] };
    case SET_MARKETS_CART:
      return { ...state, marketsCart: action.payload as unknown[] };
    case SET_REFRESH:
      return { ...state, refresh: action.payload as boolean };
    case UPDATE_ITEM_CART:
      return updateItemCart(state, action.payload as UpdateItemCart | undefined);
    case REMOVE_ALL:
      return cartInitial;
    default:
      return state;
  }
}

declare module '@/core/store' {
  interface RootState {
    cart: CartState;
  }
}
