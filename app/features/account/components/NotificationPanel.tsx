/*
 * Shows the notices page by page and lets the user open or remove each one. A change of user loads
 * page 1, scrolling near the end loads the next page, and both go through `load`, which runs one
 * request at a time. Refs hold the paging position and the guards, because scroll events can
 * arrive before a render, while state holds what is drawn. Removing a notice waits for the
 * server's answer before the row disappears, and opening one closes the panel and the side menu
 * before navigating.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Loader } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { MSG_CONNECTION } from '@/core/errors';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { getNotificationAction, rechazarNotificationsAction } from '../inboxActions';
import type { Notificacion } from '../services';
import { popupBoxName } from '@/components/a11yRoles';
import { logEvent } from '@/components/analytics';

export const PAGE_SIZE = 15;
export const MSG_INBOX_EMPTY = 'El buzón de notificaciones se encuentra vacío.';
/** A scroll that shows the content's last 20 px asks for the next page. */
const END_DISTANCE = 20;

/**
 * `loader` is added on the client and is true while the removal of that notice is on its way.
 */
type Row = Notificacion & { loader: boolean };

/**
 * `open` calls both setters with false before it calls `redirectTo`.
 */
export interface NotificationPanelProps {
  setNotificacion: (on: boolean) => void;
  setshowMenuLateral: (on: boolean) => void;
  redirectTo: (route: string, params?: Record<string, unknown>) => void;
}

/** The inbox: pages of 15 notices, the next page asked for near the end of the list. */
export function NotificationPanel({ setNotificacion, setshowMenuLateral, redirectTo }: NotificationPanelProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  const [rows, setRows] = useState<Row[]>([]);
  // Set by the first page that arrives, so the empty-inbox message cannot show before the server
  // has answered.
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [busy, setBusy] = useState(false);
  // A first page that could not be had: its reason and "Reintentar" in place of the list.
  const [failure, setFailure] = useState<string | null>(null);
  // Read and written by overlapping scroll events before the next render.
  const page = useRef(0);
  // Set once a page comes back empty; further scrolls then ask for nothing until page 1 is loaded
  // again.
  const ended = useRef(false);
  const busyNow = useRef(false);
  // Turned off at unmount, so an answer that arrives later does not touch state.
  const alive = useRef(true);

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The ref changes at once and blocks a second `load` in the same tick; the state only drives the
  // spinner and the messages.
  const markBusy = (on: boolean) => {
    busyNow.current = on;
    if (alive.current) setBusy(on);
  };

  // Loads the following page when `next` is true, otherwise starts over from page 1. It depends
  // only on `dispatch`, so its identity does not change on ordinary renders and the effect below
  // is not triggered again by it.
  const load = useCallback(
    async (next: boolean) => {
      // A call made while a page is on its way is dropped, not queued.
      if (busyNow.current || (next && ended.current)) return;
      if (next) {
        page.current += 1;
        logEvent('paginacionNotificacion', { screen: 'menuNotificacion', Pagina: page.current });
      } else {
        ended.current = false;
        page.current = 1;
      }
      // Fixes the page number for this call, so the answer is judged against the page that was
      // asked for.
      const requested = page.current;
      markBusy(true);
      if (requested === 1) setFailure(null);
      // Starts as a failure: if the callback never runs or the action throws, the check below
      // still sees something other than an array.
      let result: unknown = false;
      let failed: string | undefined;
      try {
        await dispatch(
          getNotificationAction({ Cantidad: PAGE_SIZE, Pagina: requested }, (value, why) => {
            result = value;
            failed = why;
          }),
        );
      } catch {
        result = false;
      }
      if (!alive.current) return;
      if (!Array.isArray(result)) {
        // The same page is asked for again at the next scroll to the end.
        if (requested > 1) page.current = requested - 1;
        else setFailure(failed ?? MSG_CONNECTION);
        ended.current = false;
        markBusy(false);
        return;
      }
      // The server's notices carry no `loader`, so each row starts with its controls showing.
      const fresh: Row[] = (result as Notificacion[]).map((n) => ({ ...n, loader: false }));
      setLoadedOnce(true);
      // Only an empty page ends the list; a short one does not. With 20 notices, page 1 brings 15,
      // page 2 brings 5, and page 3 brings none and stops the paging.
      if (fresh.length === 0) ended.current = true;
      // A further page goes after the existing rows, while page 1 replaces them all.
      setRows((earlier) => (next ? [...earlier, ...fresh] : fresh));
      markBusy(false);
    },
    [dispatch],
  );

  // Every opening, and every change of the user record while open, starts from page 1.
  useEffect(() => {
    // Nothing is requested until the user record has data.
    if (user?.data) void load(false);
  }, [user, load]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
    // With a 600 px viewport and 1000 px of content, the next page is asked for from an offset of
    // 380, since 600 + 380 reaches 980. Repeated events in that zone are stopped by the guards in
    // `load`.
    if (layoutMeasurement.height + contentOffset.y >= contentSize.height - END_DISTANCE) void load(true);
  };

  // Rows are matched by id inside the updater, so a page that arrives meanwhile is kept and an id
  // no longer listed changes nothing.
  const setLoader = (id: number, on: boolean) =>
    setRows((current) => current.map((row) => (row.Id === id ? { ...row, loader: on } : row)));

  // The loader replaces the row's buttons while the request runs, so the same notice cannot be
  // tapped for removal twice. A falsy answer and a thrown error both count as a refusal, which
  // brings the buttons back.
  const remove = async (row: Row) => {
    setLoader(row.Id, true);
    let removed = false;
    try {
      removed = Boolean(await dispatch(rechazarNotificationsAction({ idNotificacion: row.Id })));
    } catch {
      removed = false;
    }
    if (!alive.current) return;
    // A refused removal keeps the notice; the server's message has been shown.
    if (removed) setRows((current) => current.filter((r) => r.Id !== row.Id));
    else setLoader(row.Id, false);
  };

  const open = (row: Row) => {
    setNotificacion(false);
    setshowMenuLateral(false);
    // Type 1 notices lead to an order, with `Entidad` as its number. The others open a shared
    // list, with `Entidad` as the code, and pass the notice's id along.
    if (row.IdTipo === 1) redirectTo('MyOrderDetail', { orderSelected: { NroPedido: row.Entidad } });
    else redirectTo('SharedList', { code: row.Entidad, tipo: 'notificacion', idNotificacion: row.Id });
  };

  // The failure and empty messages exclude each other, and both need an idle panel without rows.
  // If reloading page 1 fails while rows are showing, those rows stay and no message appears.
  return (
    <View style={styles.panel} {...popupBoxName('Buzón de notificaciones')}>
      <CustomText fontSize={18} weight="Bold" align="left" style={styles.title}>
        Notificaciones
      </CustomText>
      <ScrollView testID="buzon-lista" onScroll={onScroll} scrollEventThrottle={16} contentContainerStyle={styles.list}>
        {rows.map((row) => (
          <NotificationRow key={`notificacion-${row.Id}`} row={row} onOpen={open} onRemove={remove} />
        ))}
        {failure !== null && !busy && rows.length === 0 ? <LoadFailed message={failure} onRetry={() => void load(false)} /> : null}
        {loadedOnce && failure === null && !busy && rows.length === 0 ? (
          <CustomText fontSize={14} color={Colors.GRAY} style={styles.empty}>
            {MSG_INBOX_EMPTY}
          </CustomText>
        ) : null}
      </ScrollView>
      {busy ? (
        <View style={styles.busy} pointerEvents="none">
          <Loader />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both kinds of removal call `onRemove`: type 2 has a "Rechazar" button next to "Ver", type 1 a
 * small x in the corner. Other types can only be opened. All controls disappear while `row.loader`
 * is true.
 */
function NotificationRow({ row, onOpen, onRemove }: { row: Row; onOpen: (r: Row) => void; onRemove: (r: Row) => void }) {
  const glyph = row.IdTipo === 1 ? 'fa-duotone fa-cart-shopping' : 'fa-solid fa-heart';
  return (
    <View style={[styles.row, { backgroundColor: row.IdEstado === 1 ? UNREAD : Colors.WHITE }]} testID={`notificacion-${row.Id}`}>
      <View style={styles.glyph}>
        <FontAwesomeIcon icon={glyph} size={22} color={Colors.ORANGE} />
      </View>
      <View style={styles.body}>
        <CustomText weight="Bold" align="left" fontSize={14}>
          {row.Titulo}
        </CustomText>
        <CustomText align="left" fontSize={13}>
          {row.Mensaje}
        </CustomText>
        <CustomText weight="Bold" align="left" fontSize={12} color={Colors.PRIMARYCOLOR}>
          {row.Fecha}
        </CustomText>
        <View style={styles.controls}>
          {row.loader ? (
            <Loader size={19} />
          ) : (
            <>
              {row.IdTipo === 2 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Rechazar: ${row.Titulo}`}
                  onPress={() => onRemove(row)}
                  style={[styles.button, { backgroundColor: Colors.RED }]}
                >
                  <CustomText color={Colors.WHITE} fontSize={13}>
                    Rechazar
                  </CustomText>
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Ver: ${row.Titulo}`}
                onPress={() => onOpen(row)}
                style={[styles.button, { backgroundColor: Colors.ORANGE }]}
              >
                <CustomText color={Colors.WHITE} fontSize={13}>
                  Ver
                </CustomText>
              </Pressable>
            </>
          )}
        </View>
      </View>
      {row.IdTipo === 1 && !row.loader ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Eliminar: ${row.Titulo}`}
          onPress={() => onRemove(row)}
          style={styles.close}
        >
          <CustomText fontSize={14} color={Colors.GRAY}>
            x
          </CustomText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Background of rows whose `IdEstado` is 1. It may be declared below its use because the component
 * reads it only when rendering, after the module has loaded.
 */
const UNREAD = '#e7f3ff';

/**
 * The row's right padding of 44 matches the width of the corner x, so text does not run under it.
 * The list's bottom padding lets the last row scroll clear of the spinner laid over the panel's
 * lower edge.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  title: { paddingHorizontal: 15, paddingVertical: 15 },
  list: { paddingBottom: 60 },
  empty: { padding: 20 },
  busy: { position: 'absolute', bottom: 15, left: 0, right: 0, alignItems: 'center' },
  row: { flexDirection: 'row', paddingVertical: 10, paddingLeft: 12, paddingRight: 44, borderBottomWidth: 1, borderBottomColor: '#EDEDED' },
  glyph: { width: 34, paddingTop: 2 },
  body: { flex: 1 },
  controls: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 6, minHeight: 44 },
  button: { minHeight: 44, minWidth: 80, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginLeft: 8, paddingHorizontal: 12 },
  close: { position: 'absolute', top: 0, right: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
