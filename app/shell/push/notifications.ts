// Push messages shown as local notifications, and taps on them routed to the order or list.
import { Platform } from 'react-native';
import { NavigationService, type PushOrderSelected, type SharedListParams } from '@/core/navigation';
import { messaging } from '@/platform/firebase';
import type { RemoteMessage } from '@/platform/firebase.types';
import { localNotifications } from '@/platform/localNotifications';
import type { NotificationChannel } from '@/platform/localNotifications.types';

/** The data part of a push message as the app reads it; every value travels as text. */
export interface PushPayload {
  Type?: string;
  NroPedido?: string;
  IdPedidoFirebase?: string;
  Sala?: string;
  FechaEntrega?: string;
  EstadoPedidoCliente?: string;
  HashListaCompra?: string;
  IdNotificacion?: string;
  type?: string;
  orderId?: string;
  title?: string;
  body?: string;
  [field: string]: string | undefined;
}

export const DEFAULT_CHANNEL: NotificationChannel = { id: 'default', name: 'General', importance: 'high' };
export const NOTIFICATION_ICON = 'ic_stat_notification';
export const NOTIFICATION_COLOR = '#f68620';
/** Order status when a push names none. */
export const DEFAULT_ORDER_STATUS = 6;

let signedIn: () => boolean = () => false;

/** Who counts as signed in for routing taps (set by the shell once its store exists). */
export function setSignedInCheck(check: () => boolean): void {
  signedIn = check;
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : undefined;
}

export async function ensureDefaultChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await localNotifications.createChannel(DEFAULT_CHANNEL);
}

/** Shows a received message; nothing when it has neither a title nor a body. */
export async function displayNotification(message: RemoteMessage): Promise<void> {
  const data = message.data ?? {};
  const title = [data.title, message.notification?.title].find(filled);
  const body = [data.body, message.notification?.body].find(filled);
  if (title === undefined && body === undefined) return;
  await localNotifications.display({
    title,
    body,
    data,
    channelId: DEFAULT_CHANNEL.id,
    smallIcon: NOTIFICATION_ICON,
    color: NOTIFICATION_COLOR,
  });
}

/** Where a tapped notification leads, or null; the first rule that matches wins. */
export function pushRoute(
  payload: PushPayload | null | undefined,
): { name: 'MyOrderDetail'; params: { orderSelected: PushOrderSelected } | { id: string } } | { name: 'SharedList'; params: SharedListParams } | null {
  if (!payload) return null;
  if (payload.Type === 'Pedidos' && (filled(payload.NroPedido) || filled(payload.IdPedidoFirebase))) {
    const orderSelected: PushOrderSelected = {
      NroPedido: wholeNumber(payload.NroPedido),
      Sucursal: payload.Sala,
      FechaEntrega: payload.FechaEntrega,
      EstadoPedidoCliente: { Id: wholeNumber(payload.EstadoPedidoCliente) ?? DEFAULT_ORDER_STATUS },
      keyOrder: payload.IdPedidoFirebase,
    };
    return { name: 'MyOrderDetail', params: { orderSelected } };
  }
  if (payload.Type === 'ListaCompra' && filled(payload.HashListaCompra)) {
    return {
      name: 'SharedList',
      params: { code: payload.HashListaCompra, tipo: 'notificacion', idNotificacion: payload.IdNotificacion },
    };
  }
  if (payload.type === 'order' && filled(payload.orderId)) return { name: 'MyOrderDetail', params: { id: payload.orderId } };
  return null;
}

/** Routes a tap; dropped while nobody is signed in or before the navigation is ready. */
export function navigateFromPayload(payload: PushPayload | null | undefined): void {
  const target = pushRoute(payload);
  if (!target || !signedIn()) return;
  NavigationService.navigate(target.name, target.params);
}

/** Asks for notifications and push, then registers for remote messages; refusals are ignored. */
export async function requestNotificationPermission(): Promise<void> {
  await localNotifications.requestPermission().catch(() => false);
  await messaging.requestPermission().catch(() => false);
  try {
    if (!messaging.isDeviceRegisteredForRemoteMessages()) await messaging.registerDeviceForRemoteMessages();
  } catch {
    // not registered: messages may then not arrive
  }
}

let subscriptions: (() => void)[] | null = null;

export function initNotifications(): void {
  if (subscriptions) return;
  subscriptions = [];
  ensureDefaultChannel().catch(() => undefined);
  subscriptions.push(
    messaging.onMessage((m) => {
      displayNotification(m).catch(() => undefined);
    }),
    messaging.onNotificationOpenedApp((m) => navigateFromPayload(m.data)),
    localNotifications.onForegroundPress((data) => navigateFromPayload(data)),
  );
  messaging
    .getInitialNotification()
    .then((m) => {
      if (m) navigateFromPayload(m.data);
    })
    .catch(() => undefined);
}

export function teardownNotifications(): void {
  subscriptions?.forEach((end) => end());
  subscriptions = null;
}

/** Background handlers, registered at process start (also in a launch without a screen). */
export function registerBackgroundHandlers(): void {
  messaging.setBackgroundMessageHandler(async (m) => {
    // A message with a notification part is shown by the system itself.
    if (m.notification) return;
    await ensureDefaultChannel();
    await displayNotification(m);
  });
  localNotifications.setBackgroundPressHandler((data) => navigateFromPayload(data));
}
