/*
 * Runs the self-scan basket screen, from finding the branch to handing over to payment. Loading
 * comes first: the branch is looked up in the store, completed with its caps, checked for
 * distance, and then the server's basket is fetched. After that, a scan or quantity change builds
 * a new list, uploads it, and shows it once the server accepts. The lines live both in state, for
 * drawing, and in linesRef, which asynchronous handlers read for the newest list; the two must be
 * written together. The busy and paying flags keep scans, quantity changes and checkout from
 * overlapping.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { Container } from '@/components/Container';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Header } from '@/components/Header';
import { ImageSizes, serverPictureUrl } from '@/components/helpers';
import { Loader } from '@/components/Loader';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { MSG_CONNECTION } from '@/core/errors';
import type { RespuestaApi } from '@/core/api/Api';
import { getByKeyConfigAction, CONFIG_KEYS } from '@/core/api/serverConfig';
import { HIT_SLOP } from '@/core/constants';
import { toGrams } from '@/core/money';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { screenView } from '@/core/utils';
import { updateUserFormData } from '@/features/account';
import type { SucursalFisica } from '@/features/markets';
import { device } from '@/platform/device';
import { analytics } from '@/platform/firebase';
import { TourGuideZone, useTourGuide } from '@/platform/guidedTour';
import {
  actualizarUsuarioVerTutorialCompraFisica,
  addProductAction,
  cleanListAction,
  getDetailSelfScanning,
  getSucursalByID,
  MSG_SCAN_LIMIT,
  quantitySum,
  searchProductAction,
} from '../actions';
import { branchWithoutSelfScan, hasCaps, MSG_NO_COVERAGE, showsInvitation, invitationText } from '../coverage';
import { ConfirmationDialog, type ConfirmationRecord } from '../dialogs/ConfirmationDialog';
import { ErrorDialog } from '../dialogs/ErrorDialog';
import { PopupCodeQR } from '../dialogs/PopupCodeQR';
import type { LineaAutopago, ProductoAutopago, SelfScanResult, SelfScanningParams } from '../types';
import { agregarIndices, getTotal, money, uploadBody, withQuantity } from './basketLines';

/**
 * Used both as the height of a row and to work out scroll offsets after a scan, so the drawn
 * height and this number must stay equal.
 */
export const ROW_HEIGHT = 90;
/**
 * How long a raised line stays lit before the highlight goes back to REST.
 */
export const HIGHLIGHT_MS = 2000;
/**
 * Idle time before open quantity editors are closed; a further quantity press starts the count
 * again.
 */
export const EDITOR_MS = 10000;

export const MSG_EMPTY_BASKET = 'Agrega por lo menos un producto para continuar.';
export const MSG_SCAN_FAILED = 'No se pudo agregar el producto.';
/**
 * Shown when an upload or a clean gets no usable answer, and when a refusal arrives without a text
 * of its own.
 */
export const MSG_NO_ANSWER = 'No se pudo guardar el cambio en el servidor. Revisa tu conexión e intenta nuevamente.';
export const SCAN_PROMPT = 'Escanea el código de barras de tus productos';
export const QUESTION_CLEAN = '¿Estas seguro de eliminar todos los productos de tu carrito?';
export const questionDelete = (descripcion: string) => `¿Estas seguro de que deseas eliminar el producto ${descripcion}?`;

/**
 * The order matters: tour() finds a step by position, so zone 1 must sit at index 0 and zone 5 at
 * index 4. The object is spread straight onto TourGuideZone as its props.
 */
export const TOUR_STEPS = [
  { zone: 1, name: 'page-name', text: 'BIENVENIDO! a "Autopago"! \n\nA continuación te mostraremos como sacarle el máximo provecho. \n' },
  { zone: 2, name: 'sucursal', text: 'Paso 1:\n\nEn la parte superior podrás revisar la sucursal y cantidad máxima de productos para tu lista. \n' },
  {
    zone: 3,
    name: 'add-product-buttons',
    text: 'Paso 2:\n\nEn la parte inferior tienes el botón que te permite escanear o escribir el código de barras de los productos de tu elección. Si es necesario, te solicitaremos permisos para el uso de la cámara de tu dispositivo. \n',
  },
  { zone: 4, name: 'products-list', text: 'Paso 3:\n\nEn el panel de detalle se agregarán tus productos escaneados, donde podrás editar la cantidad o eliminarlos. \n' },
  { zone: 5, name: 'start-tutorial', text: 'Paso 4:\n\nSi quieres ejecutar nuevamente el tutorial, presiona el botón de ayuda "?" en la esquina superior derecha. \n' },
] as const;

/**
 * An id of 0 means that no line is lit. The row tests for it explicitly, so a line whose
 * IdProducto is 0 does not light up at rest.
 */
const REST = { id: 0, background: 'white', border: '#53DD12', text: '#000000', icon: false };
/**
 * Carries no id: searchProduct adds the IdProducto of the raised line when it sets the highlight.
 */
const LIT = { background: '#F6861F', border: '#F6861F', text: 'white', icon: true };

type Branch = SucursalFisica;
/**
 * The data field decides what a confirmation does: with a line it deletes that line, without one
 * it empties the basket.
 */
type Confirm = ConfirmationRecord<LineaAutopago>;
const NO_CONFIRM: Confirm = { showConfirmationDialog: false, question: '' };

/** An upload's answer: accepted, or the text to show. */
function refusal(reply: RespuestaApi | false): string | null {
  // Null stands for acceptance, so callers must compare with null. A false reply, or an error with
  // an empty Mensaje, falls back to MSG_NO_ANSWER; an error with a text shows that text.
  if (reply && !reply.ConError) return null;
  return (reply && reply.Mensaje) || MSG_NO_ANSWER;
}

/**
 * Zones count from 1 and the array from 0, so tour(3) reads index 2.
 */
const tour = (zone: number) => TOUR_STEPS[zone - 1] as (typeof TOUR_STEPS)[number];

/** The self-scan basket: the branch check, scanning, quantities, deletes and "Ir a caja". */
export function SelfScanningComponent() {
  useDisableBackButton();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Opened without params, the three values below are undefined; no branch is then found and the
  // screen ends on the no-coverage notice.
  const params = (useRoute().params ?? {}) as SelfScanningParams;
  const { nearestBranchId, distanciaCompraFisica, idFlujo } = params;
  const dispatch = useAppDispatch();
  const branches = useAppSelector((s) => s.markets.branches) as Branch[] | null | undefined;
  const user = useAppSelector((s) => s.user.data);
  const { start: startTour } = useTourGuide();
  // The first answer is kept while the screen is mounted, so the layout does not switch between
  // sizes.
  const tablet = useRef(device.isTablet()).current;

  const [branch, setBranch] = useState<Branch | undefined>(undefined);
  // Set when no branch is found, its record is empty, or the distance check fails. A failed
  // request is kept apart in loadFailure, because that one can be retried.
  const [noCoverage, setNoCoverage] = useState(false);
  const [loading, setLoading] = useState(true);
  // The branch record or the server basket that could not be had: the reason and "Reintentar".
  // Scanning waits, since an upload sends the whole basket and would drop what the server holds.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  // Has no meaning as a number; raising it makes the loading effect run again.
  const [attempt, setAttempt] = useState(0);
  const [lines, setLinesState] = useState<LineaAutopago[]>([]);
  const [totals, setTotals] = useState(() => getTotal([]));
  // True while a scan, quantity change, delete or clean waits for the server.
  const [busy, setBusy] = useState(false);
  // True during the upload that comes before the payment screen.
  const [paying, setPaying] = useState(false);
  // The at field counts touches. The effect that closes editors ignores 0, so nothing is scheduled
  // before the first touch.
  const [editing, setEditing] = useState<{ line: LineaAutopago | null; at: number }>({ line: null, at: 0 });
  const [highlight, setHighlight] = useState(REST);
  const [message, setMessage] = useState('');
  const [confirm, setConfirm] = useState<Confirm>(NO_CONFIRM);
  const [scannerOpen, setScannerOpen] = useState(false);
  // Starts false, so quantities cannot be edited until the server setting has come in with the
  // value 1.
  const [quantityControls, setQuantityControls] = useState(false);
  // The distance as found when loading began, for the invitation.
  const [invitation, setInvitation] = useState<{ branch?: Branch; distance?: number }>({});
  // Newest lines, readable at once. A handler that has awaited something still sees the lines of
  // its own render in state, so it must read this ref instead.
  const linesRef = useRef<LineaAutopago[]>([]);
  const scroll = useRef<ScrollView>(null);
  // Keeps the automatic tour from starting twice in one mount, even while the server's answer is
  // pending.
  const tourAsked = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Replaces the whole basket. Ref, state and totals change together here; use it whenever
  // quantities or membership change, or the sums on screen will no longer match the rows.
  const setLines = useCallback((next: readonly ProductoAutopago[]) => {
    const numbered = agregarIndices(next);
    linesRef.current = numbered;
    setLinesState(numbered);
    setTotals(getTotal(numbered));
  }, []);

  // A timeout that is recorded in timers, so that leaving the screen cancels it. It removes itself
  // from the set before running fn, so the set holds pending timers only.
  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  // On unmount, cancels what later() still has waiting, so a highlight reset does not run for a
  // screen that is gone. The Set is filled and emptied but not replaced, so the reference taken
  // here stays valid.
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all) clearTimeout(t);
      all.clear();
    };
  }, []);

  // Reports the screen view and asks for the quantity setting. A failed analytics call is
  // swallowed because it must not disturb the basket; a false reply or any Valor other than '1'
  // leaves the quantity controls off.
  useEffect(() => {
    analytics.logEvent('screen_view', screenView('Selfscanning')).catch(() => undefined);
    void dispatch(
      getByKeyConfigAction({ keyconfig: CONFIG_KEYS.HabilitarControladoresCantidadSelfScanning }, (reply) => {
        setQuantityControls(reply !== false && reply.Dato?.Valor === '1');
      }),
    );
  }, [dispatch]);

  // Loading: the branch from the list, its caps from its record, then the server basket.
  useEffect(() => {
    // Cleared by the cleanup when an input changes or the screen closes. Both callbacks test it
    // first, so a late answer for an earlier branch cannot overwrite the current one.
    let live = true;
    setTotals(getTotal(linesRef.current));
    // Finishes loading without fetching a basket; false leads to the notice in place of the
    // basket.
    const end = (covered: boolean) => {
      setNoCoverage(!covered);
      setLoading(false);
    };
    // Stays undefined while the store's list is null or empty. Since branches is a dependency, the
    // effect runs again when the list arrives.
    const found = nearestBranchId !== undefined && branches && branches.length > 0 ? branches.find((b) => b.IdSucursal === nearestBranchId) : undefined;
    if (!found) {
      end(false);
      return;
    }
    setInvitation({ branch: found, distance: distanciaCompraFisica });
    // Needed on a later run: an earlier one may have ended with no branch and switched the loader
    // off.
    setLoading(true);
    void dispatch(
      getSucursalByID(found.IdSucursal, (reply, failure) => {
        if (!live) return;
        // False means the request itself failed, which offers a retry. A reply without Dato is
        // treated as no coverage instead.
        if (reply === false) {
          setLoadFailure(failure ?? MSG_CONNECTION);
          setLoading(false);
          return;
        }
        const detail = reply ? (reply.Dato as Partial<Branch> | null | undefined) : undefined;
        if (!detail) return end(false);
        // Everything but the two caps comes from the list entry. A cap missing from the record
        // becomes null, replacing whatever the list entry held.
        const merged: Branch = { ...found, LimiteCantItemCompraFisica: detail.LimiteCantItemCompraFisica ?? null, LimiteItemCompraFisica: detail.LimiteItemCompraFisica ?? null };
        setBranch(merged);
        setInvitation({ branch: merged, distance: distanciaCompraFisica });
        const radius = merged.CoberturaCompraFisicaMts;
        // The comparison is negated on purpose-relevant grounds: a missing distance becomes NaN,
        // for which <= is false, so it counts as outside. With a radius of 300, a distance of 300
        // passes and 301 does not. A null or undefined radius skips the test here, though ready
        // still rejects null.
        if (radius !== null && radius !== undefined && !(Number(distanciaCompraFisica) <= Number(radius))) return end(false);
        setNoCoverage(false);
        void dispatch(
          getDetailSelfScanning({ idSucursal: merged.IdSucursal, idPedido: 0 }, (productos, failure) => {
            if (!live) return;
            // Success is recognised by failure being undefined, not by the list having products,
            // so an empty basket is a valid result and leads to the scan prompt.
            if (failure !== undefined) setLoadFailure(failure);
            else setLines(productos);
            setLoading(false);
          }),
        );
      }),
    );
    return () => {
      live = false;
    };
  }, [branches, nearestBranchId, distanciaCompraFisica, dispatch, setLines, attempt]);

  // The loader goes up in the same update that clears the failure, so the basket is not shown in
  // between. Raising attempt is what restarts the effect, since the branch and distance have not
  // changed.
  const retryLoad = () => {
    setLoadFailure(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  // Everything needed to show the basket. Each condition has its counterpart in the notice at the
  // end of the body, so a change here should be checked against namesBranch.
  const ready = !!branch && !noCoverage && branch.HabilitadoSelfscanning === true && branch.CoberturaCompraFisicaMts !== null && hasCaps(branch);
  // Weaker than ready, as it ignores the radius and the caps; it decides whether the header
  // carries the help button.
  const enabled = !noCoverage && branch?.HabilitadoSelfscanning === true;
  // Number(null) is 0 and Number(undefined) is NaN, so the figure means something only once the
  // branch has its cap.
  const limit = Number(branch?.LimiteCantItemCompraFisica);

  // The tour starts by itself once per user: the server is told, then the user record.
  useEffect(() => {
    // Waits until the basket is on screen and a user with an IdUsuario is known. Only a
    // VioTutorialCompraFisica of exactly true suppresses the tour, so a missing value counts as
    // not yet seen.
    if (!ready || loading || tourAsked.current || !user || !user.IdUsuario || user.VioTutorialCompraFisica === true) return;
    tourAsked.current = true;
    startTour(1);
    void dispatch(
      actualizarUsuarioVerTutorialCompraFisica((seen) => {
        // The user record is marked only after the server confirms. If it does not, tourAsked
        // still blocks a repeat in this mount, but a later visit can start the tour again.
        if (seen) void dispatch(updateUserFormData('VioTutorialCompraFisica', true));
      }),
    );
  }, [ready, loading, user, startTour, dispatch]);

  // Every editor closes 10 s after the editing record last changed.
  useEffect(() => {
    if (editing.at === 0) return;
    const t = setTimeout(() => {
      // Reads the ref when the timer fires, not when it was set, so quantities accepted in the
      // meantime are kept. Totals are left alone because no quantity changes.
      const closed = linesRef.current.map((l) => ({ ...l, showUpdateQuantity: false }));
      linesRef.current = closed;
      setLinesState(closed);
    }, EDITOR_MS);
    // Each touch makes a new editing record, so this cancels the previous countdown before another
    // starts. A press after 8 seconds therefore gives a full 10 more.
    return () => clearTimeout(t);
  }, [editing]);

  // Restarts the countdown. The functional update keeps the count right when several touches fall
  // into one render.
  const touchEditing = (line: LineaAutopago | null) => setEditing((old) => ({ line, at: old.at + 1 }));

  // Changes only the flag on the matching line, with no upload and no new totals. Several editors
  // may be open together, and one countdown closes them all. Closing by hand does not restart that
  // countdown.
  const openEditor = (line: LineaAutopago, open: boolean) => {
    const next = linesRef.current.map((l) => (l.detailCode === line.detailCode ? { ...l, showUpdateQuantity: open } : l));
    linesRef.current = next;
    setLinesState(next);
    if (open) touchEditing(line);
  };

  /** Uploads a changed copy of the lines; only an accepted upload replaces them. */
  const upload = async (next: LineaAutopago[]): Promise<boolean> => {
    // No branch means nothing is sent and no message appears.
    if (!branch) return false;
    // Sends the full list, not the difference, so next must contain every line that is to remain.
    const reply = await dispatch(addProductAction(uploadBody(branch.IdSucursal, next)));
    const text = refusal(reply);
    if (text !== null) {
      setMessage(text);
      return false;
    }
    setLines(next);
    return true;
  };

  // Adds one unit to a line if the basket total allows it. The row stays at its old quantity until
  // the upload is accepted.
  const increaseQuantity = async (line: LineaAutopago) => {
    if (busy || paying) return;
    setBusy(true);
    // The cap applies to the sum over all lines, and reaching it exactly is allowed: with a limit
    // of 10, going from 9 to 10 passes and from 10 to 11 is refused. The added unit and the limit
    // go through toGrams so that both are on one scale.
    if (quantitySum(linesRef.current) + toGrams(1) > toGrams(limit)) {
      // A refused press still counts as activity and keeps the editor open.
      touchEditing(null);
      setMessage(`${MSG_SCAN_LIMIT}${branch?.LimiteCantItemCompraFisica}`);
      setBusy(false);
      return;
    }
    const raised = withQuantity(line, line.Cantidad + 1);
    touchEditing(raised);
    // Builds a new array with just this line swapped, matched by detailCode, and leaves linesRef
    // as it is in case the server refuses.
    await upload(linesRef.current.map((l) => (l.detailCode === line.detailCode ? raised : l)));
    setBusy(false);
  };

  const decreaseQuantity = async (line: LineaAutopago) => {
    // Stops at 1, so minus cannot take a line to 0; removing a line goes through the trash button
    // and its confirmation.
    if (busy || paying || line.Cantidad === 1) return;
    setBusy(true);
    const lowered = withQuantity(line, line.Cantidad - 1);
    touchEditing(lowered);
    await upload(linesRef.current.map((l) => (l.detailCode === line.detailCode ? lowered : l)));
    setBusy(false);
  };

  const deleteItem = async (line: LineaAutopago) => {
    if (!branch) return;
    setBusy(true);
    const rest = linesRef.current.filter((l) => l.detailCode !== line.detailCode);
    // Removing the last line would leave an empty list to upload, so the server's basket is
    // cleared with cleanListAction instead.
    if (rest.length === 0) {
      const reply = await dispatch(cleanListAction({ IdMarket: branch.IdSucursal, IdSucursal: branch.IdSucursal }));
      if (reply) setLines([]);
      else setMessage(MSG_NO_ANSWER);
    } else {
      await upload(rest);
    }
    setBusy(false);
  };

  // Empties the basket in one call. On failure the lines stay on screen and a message explains
  // why.
  const cleanList = async () => {
    if (!branch) return;
    setBusy(true);
    const reply = await dispatch(cleanListAction({ IdMarket: branch.IdSucursal, IdSucursal: branch.IdSucursal }));
    if (reply) setLines([]);
    else setMessage(MSG_NO_ANSWER);
    setBusy(false);
  };

  // Handles one scanned or typed code in three steps: the search action works out the new list,
  // the body it prepared is uploaded, and the lines change only if both succeed. The two failure
  // paths must clear busy themselves before returning.
  const searchProduct = async (code: string, codeSinParsear: string) => {
    if (!branch || busy || paying) return;
    setBusy(true);
    // Brings the end of the list into view, where the loader row is drawn. With an empty basket no
    // ScrollView is mounted and the call does nothing.
    scroll.current?.scrollToEnd({ animated: true });
    // Plain numbers are copied, so the comparison after the upload still has the old quantities
    // whatever happens to the line objects.
    const before = linesRef.current.map((l) => l.Cantidad);
    // Wraps the callback-style action in a promise, so the search and the upload can be written in
    // sequence.
    const result = await new Promise<SelfScanResult | RespuestaApi>((resolve) => {
      void dispatch(
        searchProductAction(
          {
            idMarket: branch.IdSucursal,
            idSucursal: branch.IdSucursal,
            barcode: code,
            BarraNoParseado: codeSinParsear,
            data: [...linesRef.current],
            LimiteCantItemCompraFisica: limit,
          },
          resolve,
        ),
      );
    });
    // The reply may be a plain RespuestaApi, so temp must be shown to be an array before it is
    // used as the new list. A Mensaje that is empty or not a string gives way to MSG_SCAN_FAILED.
    if (result.ConError || !('temp' in result) || !Array.isArray(result.temp)) {
      setMessage((typeof result.Mensaje === 'string' && result.Mensaje) || MSG_SCAN_FAILED);
      setBusy(false);
      return;
    }
    const reply = await dispatch(addProductAction(result.body as Parameters<typeof addProductAction>[0]));
    const text = refusal(reply);
    if (text !== null) {
      setMessage(text);
      setBusy(false);
      return;
    }
    const temp = (result as SelfScanResult).temp;
    // An equal count means that the scan raised an existing line. Positions are compared one by
    // one: quantities 1, 2, 1 becoming 1, 3, 1 differ at index 1, so the list scrolls to 90 and
    // that product lights up.
    if (temp.length === before.length) {
      temp.forEach((l, i) => {
        if (l.Cantidad !== before[i]) {
          scroll.current?.scrollTo({ y: ROW_HEIGHT * i, animated: true });
          setHighlight({ ...LIT, id: l.IdProducto });
        }
      });
      later(() => setHighlight(REST), HIGHLIGHT_MS);
    } else {
      // A different count is taken as a new line. The timeout lets setLines below run first, so
      // the scroll is not asked for while the old list is still in place.
      setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 0);
    }
    setLines(temp);
    setBusy(false);
  };

  // Uploads the basket once more so that the server holds what is on screen, and moves to payment
  // only if it is accepted. An empty basket is stopped before any request.
  const goToPayMethod = async () => {
    if (!branch || busy || paying) return;
    if (linesRef.current.length === 0) {
      setMessage(MSG_EMPTY_BASKET);
      return;
    }
    setPaying(true);
    const reply = await dispatch(addProductAction(uploadBody(branch.IdSucursal, linesRef.current)));
    // Released before navigating, so the controls work again if the user comes back to this
    // screen.
    setPaying(false);
    const text = refusal(reply);
    if (text !== null) setMessage(text);
    else navigation.navigate('PaymentMethodSelfScanning', { nearestBranchId, idFlujo });
  };

  // Clearing the message closes the error dialog, which would otherwise stay open along with the
  // scanner. Both of that dialog's retry actions come through here.
  const openScanner = () => {
    setMessage('');
    setScannerOpen(true);
  };

  // Closes the dialog first, then acts on the record's data: a line leads to deleteItem, none to
  // cleanList.
  const onConfirm = (line: LineaAutopago | undefined) => {
    setConfirm(NO_CONFIRM);
    void (line ? deleteItem(line) : cleanList());
  };

  const goBack = () => {
    // Does nothing when this is the first screen of the stack, where there is nothing to return
    // to.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // One flag for everything that must not be pressed during a request. The list blocks touches as
  // a whole; the buttons in the bar are disabled one by one.
  const inert = busy || paying;
  const help = () => (
    <TourGuideZone {...tour(5)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ver tutorial"
        accessibilityState={{ disabled: inert }}
        disabled={inert}
        hitSlop={HIT_SLOP}
        onPress={() => startTour(1)}
        style={styles.help}
      >
        <Text allowFontScaling={false} style={styles.helpText}>
          ?
        </Text>
      </Pressable>
    </TourGuideZone>
  );

  const textSize = tablet ? 17 : 13;
  // Binds the row's callbacks to its line. The trash button only opens the confirmation; the
  // deletion itself happens in onConfirm.
  const rowFor = (line: LineaAutopago, i: number) => (
    <BasketRow
      key={`${line.detailCode}-${i}`}
      line={line}
      textSize={textSize}
      tablet={tablet}
      highlight={highlight}
      quantityControls={quantityControls}
      onOpen={() => openEditor(line, true)}
      onClose={() => openEditor(line, false)}
      onPlus={() => void increaseQuantity(line)}
      onMinus={() => void decreaseQuantity(line)}
      onDelete={() => setConfirm({ showConfirmationDialog: true, question: questionDelete(line.Descripcion), data: line })}
    />
  );

  // The order of these cases matters. When the server basket cannot be fetched, the branch may
  // already satisfy ready, so the failure has to be tested first or an empty basket would be
  // offered for scanning.
  let body: React.ReactNode;
  if (loading) body = <Loader />;
  else if (loadFailure !== null) body = <LoadFailed message={loadFailure} onRetry={retryLoad} fill />;
  else if (ready) {
    // The large scan prompt needs an empty basket and no work in progress. During the first scan
    // busy is true, so the list takes its place and shows the loader row. "Limpiar pedido" appears
    // once there is a line to remove.
    body = (
      <View style={styles.basket}>
        <View style={styles.list} pointerEvents={inert ? 'none' : 'auto'}>
          <TourGuideZone {...tour(4)}>
            <View style={styles.listZone}>
              {lines.length === 0 && !busy ? (
                <Pressable accessibilityRole="button" accessibilityLabel={SCAN_PROMPT} onPress={openScanner} style={styles.prompt}>
                  <FontAwesomeIcon icon="fa-solid fa-barcode-read" size={96} color={Colors.PRIMARYCOLOR} />
                  <Text allowFontScaling={false} style={styles.promptText}>
                    {SCAN_PROMPT}
                  </Text>
                </Pressable>
              ) : (
                <ScrollView ref={scroll} accessibilityLabel="Productos de autopago">
                  {lines.map(rowFor)}
                  {busy ? (
                    <View style={styles.loaderRow}>
                      <Loader />
                    </View>
                  ) : null}
                </ScrollView>
              )}
            </View>
          </TourGuideZone>
        </View>
        <View style={styles.bar} pointerEvents={paying ? 'none' : 'auto'}>
          <TourGuideZone {...tour(3)}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Escanear producto"
              accessibilityState={{ disabled: inert }}
              disabled={inert}
              onPress={openScanner}
              style={[styles.scan, inert ? styles.inert : null]}
            >
              <FontAwesomeIcon icon="fa-solid fa-barcode-read" size={30} color={Colors.WHITE} />
            </Pressable>
          </TourGuideZone>
          <View style={styles.sums}>
            {lines.length > 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Limpiar pedido"
                accessibilityState={{ disabled: inert }}
                disabled={inert}
                onPress={() => setConfirm({ showConfirmationDialog: true, question: QUESTION_CLEAN })}
                style={[styles.clean, inert ? styles.inert : null]}
              >
                <FontAwesomeIcon icon="fa-solid fa-trash" size={16} color={Colors.RED} />
                <Text allowFontScaling={false} style={styles.cleanText}>
                  Limpiar pedido
                </Text>
              </Pressable>
            ) : null}
            <Text allowFontScaling={false} style={styles.ahorro} accessibilityLabel={`Ahorro Bs. ${totals.ahorro}`}>
              {`Ahorro Bs. ${totals.ahorro}`}
            </Text>
            <Text allowFontScaling={false} style={styles.total} accessibilityLabel={`Total Parcial Bs. ${totals.total}`}>
              {`Total Parcial Bs. ${totals.total}`}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ir a caja"
            accessibilityState={{ disabled: inert, busy: inert }}
            disabled={inert}
            onPress={() => void goToPayMethod()}
            style={styles.pay}
          >
            {inert ? (
              <ActivityIndicator color={Colors.WHITE} />
            ) : (
              <Text allowFontScaling={false} style={styles.payText}>
                Ir a caja
              </Text>
            )}
          </Pressable>
        </View>
      </View>
    );
  } else {
    // Only a branch whose record came in can be named; anything else is no coverage.
    const shown = branch;
    // Chooses between naming the branch and the general text. A covered branch with self-scan
    // switched off is named, and so is one without caps, even out of range. A null radius, or a
    // distance too great for a branch that has its caps, gives MSG_NO_COVERAGE.
    const namesBranch = !!shown && shown.CoberturaCompraFisicaMts !== null && ((!noCoverage && shown.HabilitadoSelfscanning !== true) || !hasCaps(shown));
    body = (
      <View style={styles.notice}>
        <FontAwesomeIcon icon="fa-solid fa-circle-exclamation" size={56} color={Colors.GRAY} />
        <Text allowFontScaling={false} style={styles.noticeText}>
          {namesBranch && shown ? branchWithoutSelfScan(shown.Descripcion) : MSG_NO_COVERAGE}
        </Text>
        {branch && showsInvitation(branch, invitation.distance) ? (
          <Text allowFontScaling={false} style={styles.invitation}>
            {invitationText(branch.Descripcion)}
          </Text>
        ) : null}
      </View>
    );
  }

  // The dialogs sit outside body, so they remain mounted through loading, failure and notice. The
  // error dialog has no flag of its own: a non-empty message opens it. The product cap is printed
  // only when it is above 0.
  return (
    <Container padding={false}>
      <TourGuideZone {...tour(1)}>
        <Header name="Autopago" goBack={goBack} componentRigth={enabled ? help : undefined} />
      </TourGuideZone>
      {ready ? (
        <TourGuideZone {...tour(2)}>
          <View style={styles.branch}>
            <Text allowFontScaling={false} style={styles.branchName}>
              {`Sucursal : ${branch?.Descripcion ?? ''}`}
            </Text>
            {Number(branch?.LimiteItemCompraFisica) > 0 ? (
              <Text allowFontScaling={false} style={styles.branchCap}>
                {`Puedes agregar hasta ${branch?.LimiteItemCompraFisica} productos diferentes a tu lista`}
              </Text>
            ) : null}
          </View>
        </TourGuideZone>
      ) : null}
      {body}
      <ErrorDialog open={message !== ''} message={message} onClose={() => setMessage('')} onEscanearBarra={openScanner} onDigitarBarra={openScanner} />
      <ConfirmationDialog data={confirm} confirmAction={onConfirm} cancelAction={setConfirm} />
      <PopupCodeQR view={scannerOpen} changeView={setScannerOpen} onReadImage={(code, raw) => void searchProduct(code, raw)} />
    </Container>
  );
}

/**
 * Takes the whole highlight record and not a ready-made flag, so the row itself decides whether it
 * is the lit one.
 */
interface RowProps {
  line: LineaAutopago;
  textSize: number;
  tablet: boolean;
  highlight: typeof REST;
  quantityControls: boolean;
  onOpen: () => void;
  onClose: () => void;
  onPlus: () => void;
  onMinus: () => void;
  onDelete: () => void;
}

/**
 * Draws a line of the basket from its props and reports presses through the callbacks bound in
 * rowFor.
 */
function BasketRow({ line, textSize, tablet, highlight, quantityControls, onOpen, onClose, onPlus, onMinus, onDelete }: RowProps) {
  // Matches on IdProducto, so lines that share a product light up together.
  const lit = highlight.id !== 0 && highlight.id === line.IdProducto;
  const box = { backgroundColor: lit ? highlight.background : 'white', borderColor: lit ? highlight.border : '#53DD12', height: tablet ? 42 : 35 };
  const color = lit ? highlight.text : '#000000';
  // Shared by the three boxes below. The cart icon marks a line just raised by a scan.
  const quantity = (
    <View style={styles.qtyInner}>
      {lit && highlight.icon ? <FontAwesomeIcon icon="fa-solid fa-cart-plus" size={14} color={color} /> : null}
      <Text allowFontScaling={false} style={[styles.qtyText, { color, fontSize: textSize }]}>
        {String(line.Cantidad)}
      </Text>
    </View>
  );
  const label = `Cantidad de ${line.Descripcion}: ${line.Cantidad}`;
  let qtyBox: React.ReactNode;
  // Without an open editor the figure is a button; the server setting behind quantityControls
  // decides whether it responds.
  if (!line.showUpdateQuantity) {
    qtyBox = (
      <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={!quantityControls} onPress={onOpen} style={[styles.qty, box]}>
        {quantity}
      </Pressable>
    );
  } else if (line.EsFraccionado === false) {
    // Plus and minus surround the figure, and pressing the figure closes the editor. The test
    // wants EsFraccionado to be exactly false, so a line lacking the value is treated as not
    // editable.
    qtyBox = (
      <View style={[styles.qty, styles.editor, box]}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Menos ${line.Descripcion}`} hitSlop={HIT_SLOP} onPress={onMinus}>
          <FontAwesomeIcon icon="fa-solid fa-minus" size={14} color={Colors.GREEN} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onClose}>
          {quantity}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`Más ${line.Descripcion}`} hitSlop={HIT_SLOP} onPress={onPlus}>
          <FontAwesomeIcon icon="fa-solid fa-plus" size={14} color={Colors.GREEN} />
        </Pressable>
      </View>
    );
  } else {
    // Weights come from the scale label: they are not changed here.
    qtyBox = (
      <View accessibilityLabel={label} style={[styles.qty, box]}>
        {quantity}
      </View>
    );
  }
  // Without a usable path no address is built and the frame stays blank at its usual width.
  const picture = typeof line.UrlFoto === 'string' && line.UrlFoto !== '' ? serverPictureUrl(line.UrlFoto, ImageSizes.SMALL) : undefined;
  // An offer line shows two prices, the current one first and the original struck through; other
  // lines show PrecioVenta. Amounts carry a spoken label that names the product, since a bare
  // figure says little out of context.
  return (
    <View style={styles.row} accessibilityLabel={`Línea ${line.Descripcion}`} testID={`linea-${line.detailCode}`}>
      <View style={[styles.picture, { width: tablet ? 150 : 60 }]}>
        {picture ? <Image source={{ uri: picture }} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors /> : null}
      </View>
      <View style={styles.rowText}>
        <Text allowFontScaling={false} numberOfLines={2} style={[styles.name, { fontSize: textSize }]}>
          {line.Descripcion}
        </Text>
        {line.ConOferta ? (
          <View style={styles.prices}>
            <Text allowFontScaling={false} style={{ fontSize: textSize }}>{`Bs. ${money(line.PrecioOferta)}`}</Text>
            <Text allowFontScaling={false} style={[styles.struck, { fontSize: textSize }]}>{`Bs. ${money(line.PrecioOriginal)}`}</Text>
          </View>
        ) : (
          <Text allowFontScaling={false} style={{ fontSize: textSize }}>{`Bs. ${money(line.PrecioVenta)}`}</Text>
        )}
      </View>
      {qtyBox}
      <Text allowFontScaling={false} style={[styles.amount, { fontSize: textSize }]} accessibilityLabel={`Importe de ${line.Descripcion}: Bs. ${money(line.Importe)}`}>
        {`Bs. ${money(line.Importe)}`}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`Eliminar ${line.Descripcion}`} hitSlop={HIT_SLOP} onPress={onDelete} style={styles.trash}>
        <FontAwesomeIcon icon="fa-solid fa-trash" size={18} color={Colors.RED} />
      </Pressable>
    </View>
  );
}

/**
 * row and loaderRow both take ROW_HEIGHT, so the loader fills exactly the space of one line. The
 * flex of 1 on basket, list and listZone passes the free height down to the ScrollView, which
 * keeps the bar at the bottom of the screen.
 */
const styles = StyleSheet.create({
  help: { width: 34, height: 34, borderRadius: 17, borderWidth: 2, borderColor: Colors.WHITE, alignItems: 'center', justifyContent: 'center' },
  helpText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 18 },
  branch: { paddingHorizontal: 14, paddingVertical: 8, backgroundColor: Colors.GRAYLIGHT },
  branchName: { fontSize: 16, fontWeight: 'bold', color: Colors.PRIMARYTEXTCOLOR },
  branchCap: { fontSize: 13, color: Colors.SECONDARYTEXTCOLOR, marginTop: 2 },
  basket: { flex: 1 },
  list: { flex: 1 },
  listZone: { flex: 1 },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  promptText: { fontSize: 17, textAlign: 'center', color: Colors.PRIMARYTEXTCOLOR },
  loaderRow: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: Colors.GRAYDARK, gap: 6 },
  picture: { height: 70, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  rowText: { flex: 1 },
  name: { color: Colors.PRIMARYTEXTCOLOR, fontWeight: 'bold' },
  prices: { flexDirection: 'row', gap: 6 },
  struck: { textDecorationLine: 'line-through', color: Colors.GRAY },
  qty: { minWidth: 44, borderWidth: 1, borderRadius: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  editor: { flexDirection: 'row', gap: 10 },
  qtyInner: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  qtyText: { fontWeight: 'bold' },
  amount: { width: 72, textAlign: 'right', color: Colors.PRIMARYTEXTCOLOR },
  trash: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 10, borderTopWidth: 1, borderTopColor: Colors.GRAYDARK, gap: 10 },
  scan: { width: 56, height: 56, borderRadius: 28, backgroundColor: Colors.PRIMARYCOLOR, alignItems: 'center', justifyContent: 'center' },
  inert: { opacity: 0.5 },
  sums: { flex: 1 },
  clean: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  cleanText: { color: Colors.RED, fontSize: 13 },
  ahorro: { color: Colors.ORANGE, fontSize: 13, fontWeight: 'bold' },
  total: { color: Colors.DARK, fontSize: 15, fontWeight: 'bold' },
  pay: { minWidth: 110, height: 48, borderRadius: 10, backgroundColor: Colors.PRIMARYORANGECOLOR, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  payText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 17 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  noticeText: { fontSize: 17, textAlign: 'center', color: Colors.PRIMARYTEXTCOLOR },
  invitation: { fontSize: 15, textAlign: 'center', color: Colors.SECONDARYTEXTCOLOR },
});

export default SelfScanningComponent;
