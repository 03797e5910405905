/*
 * Draws the whole self-scan basket screen from its props: it keeps no state of its own and reports
 * taps through the callbacks. One body is chosen from the loader, the load failure, the basket and
 * the branch notice, while the header and the three dialogs are rendered around it in every case.
 * The flags busy and paying lock the controls while the lines change or the basket uploads. Parts
 * of the screen are wrapped in tour zones whose props come from TOUR_STEPS.
 */
import React, { type RefObject } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { Container } from '@/components/Container';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { HIT_SLOP } from '@/core/constants';
import type { SucursalFisica } from '@/features/markets';
import { TourGuideZone } from '@/platform/guidedTour';
import { ConfirmationDialog, type ConfirmationRecord } from '../dialogs/ConfirmationDialog';
import { ErrorDialog } from '../dialogs/ErrorDialog';
import { PopupCodeQR } from '../dialogs/PopupCodeQR';
import type { LineaAutopago } from '../types';
import { BasketRow } from './BasketRow';
import type { BasketView } from './basketRules';
import { ROW_HEIGHT, SCAN_PROMPT, TOUR_STEPS } from './basketTexts';

/**
 * The dialog's record carries a basket line. The same type goes into ConfirmationDialog and comes
 * back through cancelConfirm.
 */
export type BasketConfirm = ConfirmationRecord<LineaAutopago>;

/**
 * Inherits ready, enabled and notice from BasketView, so the decisions made by basketView arrive
 * here finished and the layout only reads them.
 */
export interface SelfScanningLayoutProps extends BasketView {
  /**
   * Wins over loadFailure and ready: while it is true the loader shows, even if an earlier failure
   * text is still set.
   */
  loading: boolean;
  /**
   * Compared with null, not by truthiness, so an empty text still counts as a failure and brings
   * up the retry view.
   */
  loadFailure: string | null;
  /** The branch once its record came in. */
  branch: SucursalFisica | undefined;
  /**
   * Drawn in this order. An empty list gives the scan prompt, except while busy, when the list
   * area shows its loader row.
   */
  lines: LineaAutopago[];
  /**
   * Finished texts such as '24.00' and '6.00'; they are printed after "Bs." without further
   * rounding.
   */
  totals: { total: string; ahorro: string };
  /** A change of the lines is on its way to the server. */
  busy: boolean;
  /** "Ir a caja" is uploading the basket. */
  paying: boolean;
  /**
   * IdProducto of the highlighted row, with 0 meaning none. Two lines of the same product would
   * both light up.
   */
  litId: number;
  quantityControls: boolean;
  tablet: boolean;
  /**
   * Attached to the list's ScrollView, which is mounted only when there are lines or a change is
   * running. Its current is null while the prompt, the loader, a failure or the notice shows.
   */
  scroll: RefObject<ScrollView | null>;
  /**
   * The empty string keeps ErrorDialog closed, so closeMessage has to bring it back to that value.
   */
  message: string;
  confirm: BasketConfirm;
  scannerOpen: boolean;
  retryLoad: () => void;
  goBack: () => void;
  startTour: () => void;
  openScanner: () => void;
  closeMessage: () => void;
  /**
   * Receives the state PopupCodeQR asks for, whereas openScanner takes no argument and serves the
   * buttons.
   */
  setScannerOpen: (open: boolean) => void;
  onScanned: (code: string, raw: string) => void;
  /**
   * One callback for both directions: a row's onOpen passes true and its onClose passes false.
   */
  openEditor: (line: LineaAutopago, open: boolean) => void;
  increaseQuantity: (line: LineaAutopago) => void;
  decreaseQuantity: (line: LineaAutopago) => void;
  askDelete: (line: LineaAutopago) => void;
  askClean: () => void;
  cancelConfirm: (record: BasketConfirm) => void;
  /**
   * The line may be undefined, so the receiver can't take for granted that a confirmed question
   * concerns one line.
   */
  onConfirm: (line: LineaAutopago | undefined) => void;
  goToPayMethod: () => void;
}

/**
 * Zones count from 1 and the array from 0, so tour(5) reads TOUR_STEPS[4]. The cast assures the
 * compiler that the entry exists; a number outside 1 to 5 would spread undefined and leave the
 * zone without props.
 */
const tour = (zone: number) => TOUR_STEPS[zone - 1] as (typeof TOUR_STEPS)[number];

/** The self-scan basket as drawn: branch, lines, the bar with scan, sums and "Ir a caja", and its dialogs. */
export function SelfScanningLayout(p: SelfScanningLayoutProps) {
  const { branch, lines, busy, paying } = p;
  // Either kind of pending work locks the controls, so a tap can't start a second change or a
  // payment on top of it.
  const inert = busy || paying;
  // Handed to Header as a function, not as an element, and only when enabled is true.
  const help = () => (
    <TourGuideZone {...tour(5)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ver tutorial"
        accessibilityState={{ disabled: inert }}
        disabled={inert}
        hitSlop={HIT_SLOP}
        onPress={p.startTour}
        style={styles.help}
      >
        <Text allowFontScaling={false} style={styles.helpText}>
          ?
        </Text>
      </Pressable>
    </TourGuideZone>
  );

  const textSize = p.tablet ? 17 : 13;
  // The key joins detailCode and position. With lines numbered by agregarIndices, deleting the
  // first of three gives the next one the key "101-0", so state held inside a row stays with the
  // position and not with the product.
  const rowFor = (line: LineaAutopago, i: number) => (
    <BasketRow
      key={`${line.detailCode}-${i}`}
      line={line}
      textSize={textSize}
      tablet={p.tablet}
      lit={p.litId !== 0 && p.litId === line.IdProducto}
      quantityControls={p.quantityControls}
      onOpen={() => p.openEditor(line, true)}
      onClose={() => p.openEditor(line, false)}
      onPlus={() => p.increaseQuantity(line)}
      onMinus={() => p.decreaseQuantity(line)}
      onDelete={() => p.askDelete(line)}
    />
  );

  // The order of these tests matters: ready says nothing useful until loading has ended without a
  // failure, so it is asked last.
  let body: React.ReactNode;
  if (p.loading) body = <Loader />;
  else if (p.loadFailure !== null) body = <LoadFailed message={p.loadFailure} onRetry={p.retryLoad} fill />;
  else if (p.ready) {
    // Touches on the list are cut off as a whole while inert, which also stops scrolling. The bar
    // is cut off only while paying; during a line change its buttons rely on their own disabled
    // flag. A first scan into an empty basket shows the loader row instead of the prompt, because
    // the prompt needs busy to be false.
    body = (
      <View style={styles.basket}>
        <View style={styles.list} pointerEvents={inert ? 'none' : 'auto'}>
          <TourGuideZone {...tour(4)}>
            <View style={styles.listZone}>
              {lines.length === 0 && !busy ? (
                <Pressable accessibilityRole="button" accessibilityLabel={SCAN_PROMPT} onPress={p.openScanner} style={styles.prompt}>
                  <FontAwesomeIcon icon="fa-solid fa-barcode-read" size={96} color={Colors.PRIMARYCOLOR} />
                  <Text allowFontScaling={false} style={styles.promptText}>
                    {SCAN_PROMPT}
                  </Text>
                </Pressable>
              ) : (
                <ScrollView ref={p.scroll} accessibilityLabel="Productos de autopago">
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
              onPress={p.openScanner}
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
                onPress={p.askClean}
                style={[styles.clean, inert ? styles.inert : null]}
              >
                <FontAwesomeIcon icon="fa-solid fa-trash" size={16} color={Colors.RED} />
                <Text allowFontScaling={false} style={styles.cleanText}>
                  Limpiar pedido
                </Text>
              </Pressable>
            ) : null}
            <Text allowFontScaling={false} style={styles.ahorro} accessibilityLabel={`Ahorro Bs. ${p.totals.ahorro}`}>
              {`Ahorro Bs. ${p.totals.ahorro}`}
            </Text>
            <Text allowFontScaling={false} style={styles.total} accessibilityLabel={`Total Parcial Bs. ${p.totals.total}`}>
              {`Total Parcial Bs. ${p.totals.total}`}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ir a caja"
            accessibilityState={{ disabled: inert, busy: inert }}
            disabled={inert}
            onPress={p.goToPayMethod}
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
    // Reached when loading succeeded but the branch can't be used for a basket. The invitation is
    // optional: 2500 m from a self-scanning branch with a 1000 m radius it shows under the
    // message, at 3500 m the message stands alone.
    body = (
      <View style={styles.notice}>
        <FontAwesomeIcon icon="fa-solid fa-circle-exclamation" size={56} color={Colors.GRAY} />
        <Text allowFontScaling={false} style={styles.noticeText}>
          {p.notice.message}
        </Text>
        {p.notice.invitation !== undefined ? (
          <Text allowFontScaling={false} style={styles.invitation}>
            {p.notice.invitation}
          </Text>
        ) : null}
      </View>
    );
  }

  // The help button follows enabled and the branch strip follows ready, and the two can differ: a
  // self-scanning branch with a cap missing has help but no strip. Number() turns a null cap into
  // 0 and an undefined one into NaN, so both fail the > 0 test and the cap text stays out. Both
  // ErrorDialog actions open the same popup, since it offers the camera as well as typing the
  // code.
  return (
    <Container padding={false}>
      <TourGuideZone {...tour(1)}>
        <Header name="Autopago" goBack={p.goBack} componentRigth={p.enabled ? help : undefined} />
      </TourGuideZone>
      {p.ready ? (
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
      <ErrorDialog open={p.message !== ''} message={p.message} onClose={p.closeMessage} onEscanearBarra={p.openScanner} onDigitarBarra={p.openScanner} />
      <ConfirmationDialog data={p.confirm} confirmAction={p.onConfirm} cancelAction={p.cancelConfirm} />
      <PopupCodeQR view={p.scannerOpen} changeView={p.setScannerOpen} onReadImage={p.onScanned} />
    </Container>
  );
}

/**
 * The flex: 1 on basket, list and listZone forms a chain that gives the list all the height the
 * bar leaves; dropping one link breaks it. The inert style fades scan and clean, while the pay
 * button keeps its colour and swaps its text for a spinner.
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
