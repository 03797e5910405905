/*
 * Runs the basket of the self-scan screen: loading the branch and the basket held by the server,
 * then scanning, changing quantities, deleting and moving on to payment. A change to the contents
 * is built as a complete new list, sent to the server, and shown once it has been accepted. The
 * lines are kept twice, as state for drawing and in a ref for steps that resume after an await,
 * and both are written together. While `busy` or `paying` is set, new scans, quantity steps and
 * checkout are turned away. Loading runs again whenever the branch list, the nearest branch, the
 * distance or the attempt counter changes.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import type { RespuestaApi } from '@/core/api/Api';
import { getByKeyConfigAction, CONFIG_KEYS } from '@/core/api/serverConfig';
import { MSG_CONNECTION } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { screenView } from '@/core/utils';
import { updateUserFormData } from '@/features/account';
import type { SucursalFisica } from '@/features/markets';
import { device } from '@/platform/device';
import { analytics } from '@/platform/firebase';
import { useTourGuide } from '@/platform/guidedTour';
import {
  actualizarUsuarioVerTutorialCompraFisica,
  addProductAction,
  cleanListAction,
  getDetailSelfScanning,
  getSucursalByID,
  MSG_SCAN_LIMIT,
  searchProductAction,
} from '../actions';
import type { LineaAutopago, ProductoAutopago, SelfScanResult, SelfScanningParams } from '../types';
import { agregarIndices, getTotal, uploadBody, withQuantity } from './basketLines';
import { basketView, outOfRadius, overLimit, raisedRows, refusal, scanAccepted, withCaps } from './basketRules';
import { EDITOR_MS, HIGHLIGHT_MS, MSG_EMPTY_BASKET, MSG_SCAN_FAILED, MSG_NO_ANSWER, QUESTION_CLEAN, questionDelete, ROW_HEIGHT } from './basketTexts';
import type { BasketConfirm, SelfScanningLayoutProps } from './SelfScanningLayout';

type Timer = ReturnType<typeof setTimeout>;
const NO_CONFIRM: BasketConfirm = { showConfirmationDialog: false, question: '' };

/** Timeouts that end with the screen. */
function useTimers() {
  const all = useRef(new Set<Timer>());
  useEffect(() => {
    // The cleanup works on the same set that the timers were added to, so a pending timeout cannot
    // fire into a screen that is gone.
    const set = all.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);
  return useMemo(
    () => ({
      later(fn: () => void, ms: number): Timer {
        // The callback drops its own handle before running `fn`, so the set holds pending timers
        // and does not grow with finished ones.
        const t = setTimeout(() => {
          all.current.delete(t);
          fn();
        }, ms);
        all.current.add(t);
        return t;
      },
      cancel(t: Timer | undefined) {
        if (t === undefined) return;
        clearTimeout(t);
        all.current.delete(t);
      },
    }),
    [],
  );
}

/** The self-scan basket's state and steps: the branch check, scanning, quantities, deletes and "Ir a caja". */
export function useSelfScanningBasket(): SelfScanningLayoutProps {
  useDisableBackButton();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = (useRoute<RouteProp<RootStackParamList, 'SelfScanning'>>().params ?? {}) as SelfScanningParams;
  const { nearestBranchId, distanciaCompraFisica, idFlujo } = params;
  const dispatch = useAppDispatch();
  const branches = useAppSelector((s) => s.markets.branches) as SucursalFisica[] | null | undefined;
  const user = useAppSelector((s) => s.user.data);
  const { start: startTour } = useTourGuide();
  const tablet = useRef(device.isTablet()).current;
  const timers = useTimers();

  const [branch, setBranch] = useState<SucursalFisica | undefined>(undefined);
  const [noCoverage, setNoCoverage] = useState(false);
  const [loading, setLoading] = useState(true);
  // The branch record or the server basket that could not be had: the reason and "Reintentar".
  // Scanning waits, since an upload sends the whole basket and would drop what the server holds.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  // A dependency of the loading effect: raising it is what makes the whole load run again.
  const [attempt, setAttempt] = useState(0);
  const [lines, setLinesState] = useState<LineaAutopago[]>([]);
  // Set during a scan, a quantity step or a delete; `paying` covers the upload made on the way to
  // payment.
  const [busy, setBusy] = useState(false);
  const [paying, setPaying] = useState(false);
  // The product whose row was just raised by a scan, 0 for none.
  const [litId, setLitId] = useState(0);
  const [message, setMessage] = useState('');
  const [confirm, setConfirm] = useState<BasketConfirm>(NO_CONFIRM);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [quantityControls, setQuantityControls] = useState(false);
  // The lines as the steps that run across awaits must see them.
  const linesRef = useRef<LineaAutopago[]>([]);
  const scroll = useRef<ScrollView>(null);
  const tourAsked = useRef(false);
  const editorClock = useRef<Timer | undefined>(undefined);

  const totals = useMemo(() => getTotal(lines), [lines]);
  const { ready, enabled, notice } = basketView(branch, noCoverage, distanciaCompraFisica);
  // NaN while there is no branch.
  const limit = Number(branch?.LimiteCantItemCompraFisica);

  // The ref has the new lines at once, the state on the next render. Writing just one of them
  // would let a later step build on old lines or leave the screen behind.
  const showLines = useCallback((next: LineaAutopago[]) => {
    linesRef.current = next;
    setLinesState(next);
  }, []);
  // For lists whose contents changed, which pass through `agregarIndices` first. Steps that merely
  // open or close editors call `showLines` directly.
  const setLines = useCallback((next: readonly ProductoAutopago[]) => showLines(agregarIndices(next)), [showLines]);

  useEffect(() => {
    analytics.logEvent('screen_view', screenView('Selfscanning')).catch(() => undefined);
    void dispatch(
      getByKeyConfigAction({ keyconfig: CONFIG_KEYS.HabilitarControladoresCantidadSelfScanning }, (reply) => {
        // The quantity controls appear for the exact value '1'; a failed reply or one without
        // `Dato` leaves them off.
        setQuantityControls(reply !== false && reply.Dato?.Valor === '1');
      }),
    );
  }, [dispatch]);

  // Loading: the branch from the list, its caps from its record, then the server basket.
  useEffect(() => {
    // Replies that arrive after this run was cleaned up are ignored, so a slow answer for an
    // earlier branch cannot overwrite a newer one.
    let live = true;
    const end = (covered: boolean) => {
      setNoCoverage(!covered);
      setLoading(false);
    };
    // A missing id, a list that is absent or empty, and an id not in the list all end as no
    // coverage. When the list arrives later, the effect runs again and can still find the branch.
    const found = nearestBranchId !== undefined && branches && branches.length > 0 ? branches.find((b) => b.IdSucursal === nearestBranchId) : undefined;
    if (!found) {
      end(false);
      return;
    }
    setLoading(true);
    void dispatch(
      getSucursalByID(found.IdSucursal, (reply, failure) => {
        if (!live) return;
        if (reply === false) {
          setLoadFailure(failure ?? MSG_CONNECTION);
          setLoading(false);
          return;
        }
        const detail = reply ? (reply.Dato as Partial<SucursalFisica> | null | undefined) : undefined;
        // A reply without a record means no coverage, while a reply of `false` above is a load
        // failure that can be retried.
        if (!detail) return end(false);
        const merged = withCaps(found, detail);
        setBranch(merged);
        // The branch is stored before this check, so `basketView` has it even outside the radius;
        // the server basket is not fetched in that case.
        if (outOfRadius(merged, distanciaCompraFisica)) return end(false);
        setNoCoverage(false);
        void dispatch(
          getDetailSelfScanning({ idSucursal: merged.IdSucursal, idPedido: 0 }, (productos, failure) => {
            if (!live) return;
            // On failure the lines stay as they were, so an unread server basket is not shown as
            // an empty one.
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

  const retryLoad = () => {
    setLoadFailure(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  // The tour starts by itself once per user: the server is told, then the user record.
  useEffect(() => {
    // Waits for a usable branch, a finished load and a user with an id. Just the value `true`
    // counts as seen, so an undefined flag still starts the tour. `tourAsked` blocks a second
    // start while the user record has not changed yet.
    if (!ready || loading || tourAsked.current || !user || !user.IdUsuario || user.VioTutorialCompraFisica === true) return;
    tourAsked.current = true;
    startTour(1);
    void dispatch(
      actualizarUsuarioVerTutorialCompraFisica((seen) => {
        if (seen) void dispatch(updateUserFormData('VioTutorialCompraFisica', true));
      }),
    );
  }, [ready, loading, user, startTour, dispatch]);

  // Every editor closes 10 s after the last step on one.
  const touchEditor = () => {
    // One clock serves all lines, and each touch restarts it. The lines are read from the ref when
    // it fires, so quantities changed in the meantime survive the closing.
    timers.cancel(editorClock.current);
    editorClock.current = timers.later(() => showLines(linesRef.current.map((l) => ({ ...l, showUpdateQuantity: false }))), EDITOR_MS);
  };

  const openEditor = (line: LineaAutopago, open: boolean) => {
    // Lines are matched by `detailCode`. Only the display flag changes here, so nothing is
    // uploaded.
    showLines(linesRef.current.map((l) => (l.detailCode === line.detailCode ? { ...l, showUpdateQuantity: open } : l)));
    if (open) touchEditor();
  };

  /** Uploads a changed copy of the lines; only an accepted upload replaces them. */
  const upload = async (next: LineaAutopago[]): Promise<boolean> => {
    if (!branch) return false;
    // `refusal` gives null for an accepted upload and otherwise the text to show. On a refusal the
    // old lines stay on screen, which is the undo.
    const text = refusal(await dispatch(addProductAction(uploadBody(branch.IdSucursal, next))));
    if (text !== null) {
      setMessage(text);
      return false;
    }
    setLines(next);
    return true;
  };

  const changeQuantity = async (line: LineaAutopago, step: 1 | -1) => {
    // A quantity of 1 cannot be lowered; removing the line is the job of `deleteItem`. With 2, a
    // step of -1 goes through and uploads 1.
    if (busy || paying || (step === -1 && line.Cantidad === 1)) return;
    setBusy(true);
    // The limit is checked for increases alone, so a basket already at its limit can still be
    // reduced. The editor's clock restarts even when the step is refused.
    if (step === 1 && overLimit(linesRef.current, limit)) {
      touchEditor();
      setMessage(`${MSG_SCAN_LIMIT}${branch?.LimiteCantItemCompraFisica}`);
      setBusy(false);
      return;
    }
    const changed = withQuantity(line, line.Cantidad + step);
    touchEditor();
    await upload(linesRef.current.map((l) => (l.detailCode === line.detailCode ? changed : l)));
    setBusy(false);
  };

  const emptyBasket = async () => {
    if (!branch) return;
    // The server is emptied first; without a reply the lines stay and a message is shown.
    const reply = await dispatch(cleanListAction({ IdMarket: branch.IdSucursal, IdSucursal: branch.IdSucursal }));
    if (reply) setLines([]);
    else setMessage(MSG_NO_ANSWER);
  };

  const deleteItem = async (line: LineaAutopago) => {
    if (!branch) return;
    setBusy(true);
    const rest = linesRef.current.filter((l) => l.detailCode !== line.detailCode);
    // Deleting the last remaining line empties the basket with `cleanListAction` instead of
    // uploading an empty list. With three lines, the other two are uploaded.
    await (rest.length === 0 ? emptyBasket() : upload(rest));
    setBusy(false);
  };

  const cleanList = async () => {
    if (!branch) return;
    setBusy(true);
    await emptyBasket();
    setBusy(false);
  };

  const searchProduct = async (code: string, codeSinParsear: string) => {
    if (!branch || busy || paying) return;
    setBusy(true);
    scroll.current?.scrollToEnd({ animated: true });
    // Taken before the search, because `raisedRows` compares these quantities with the resulting
    // lines to find the rows that went up.
    const before = linesRef.current.map((l) => l.Cantidad);
    // Turns the callback style of `searchProductAction` into an await. The array is passed as a
    // copy, so adding to or reordering it there would not touch the ref.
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
    if (!scanAccepted(result)) {
      setMessage((typeof result.Mensaje === 'string' && result.Mensaje) || MSG_SCAN_FAILED);
      setBusy(false);
      return;
    }
    // The search result alone changes nothing on screen: its body must be accepted by the server
    // before `result.temp` becomes the new list.
    const text = refusal(await dispatch(addProductAction(result.body)));
    if (text !== null) {
      setMessage(text);
      setBusy(false);
      return;
    }
    const raised = raisedRows(before, result.temp);
    if (raised === null) {
      // The timeout of 0 lets the `setLines` call below run before the scroll to the end.
      timers.later(() => scroll.current?.scrollToEnd({ animated: true }), 0);
    } else {
      for (const i of raised) {
        // The offset assumes rows of equal height: index 3 scrolls to three times `ROW_HEIGHT`.
        // With several raised rows, the last one keeps the scroll position and the highlight.
        scroll.current?.scrollTo({ y: ROW_HEIGHT * i, animated: true });
        setLitId(result.temp[i]?.IdProducto ?? 0);
      }
      timers.later(() => setLitId(0), HIGHLIGHT_MS);
    }
    setLines(result.temp);
    setBusy(false);
  };

  const goToPayMethod = async () => {
    if (!branch || busy || paying) return;
    if (linesRef.current.length === 0) {
      setMessage(MSG_EMPTY_BASKET);
      return;
    }
    setPaying(true);
    // The current lines are uploaded once more, and payment opens after the server has accepted
    // them; a refusal keeps the customer on the basket.
    const reply = await dispatch(addProductAction(uploadBody(branch.IdSucursal, linesRef.current)));
    setPaying(false);
    const text = refusal(reply);
    if (text !== null) setMessage(text);
    else navigation.navigate('PaymentMethodSelfScanning', { nearestBranchId, idFlujo });
  };

  const openScanner = () => {
    setMessage('');
    setScannerOpen(true);
  };

  return {
    loading,
    loadFailure,
    ready,
    enabled,
    notice,
    branch,
    lines,
    totals,
    busy,
    paying,
    litId,
    quantityControls,
    tablet,
    scroll,
    message,
    confirm,
    scannerOpen,
    retryLoad,
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    startTour: () => startTour(1),
    openScanner,
    closeMessage: () => setMessage(''),
    setScannerOpen,
    onScanned: (code, raw) => void searchProduct(code, raw),
    openEditor,
    increaseQuantity: (line) => void changeQuantity(line, 1),
    decreaseQuantity: (line) => void changeQuantity(line, -1),
    askDelete: (line) => setConfirm({ showConfirmationDialog: true, question: questionDelete(line.Descripcion), data: line }),
    askClean: () => setConfirm({ showConfirmationDialog: true, question: QUESTION_CLEAN }),
    cancelConfirm: setConfirm,
    // The payload decides the action: `askDelete` stores a line, so that line is deleted, while
    // `askClean` stores none, so the whole basket is emptied.
    onConfirm: (line) => {
      setConfirm(NO_CONFIRM);
      void (line ? deleteItem(line) : cleanList());
    },
    goToPayMethod: () => void goToPayMethod(),
  };
}
