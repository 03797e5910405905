/*
 * Checks a product's price in three steps: wait for the nearest branch, scan a code, show the
 * product. The scanner only stores the code it read; one effect looks it up and a second moves on
 * once the lookup has succeeded and a product is there. A lookup error appears as a notice inside
 * the scanner, which stays open. Product, status and pending code must be cleared together before
 * scanning again, or the old result would skip the scanner.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { Colors } from '@/components/colors';
import { CustomModalNotification } from '@/components/CustomModalNotification';
import { Button } from '@/components/form/Button';
import { formatPrice } from '@/components/formatPrice';
import { Header } from '@/components/Header';
import { ImageSizes } from '@/components/helpers';
import { FaGlyph } from '@/components/icons/FaGlyph';
import { AppConfig } from '@/core/config';
import { FormStatus } from '@/core/errors';
import { useGetNearestStore, type UserPosition } from '@/features/markets';
import { SharedBarcodeScannerModal } from '../scanners';
import { CheckProductPriceMultiStepForm, StepContainer, useMultiStepForm, type FormStep } from './multiStepForm';
import { ScanProductPicture } from './ScanProductPicture';
import type { PriceCheckProduct } from './types';
import { useGetProducts } from './useGetProducts';

export const STEP_1_TITLE = 'Escanea el código de barra del producto, para comprobar su precio';
export const MSG_NO_BRANCH = 'No hay una sucursal cerca a su ubicación';
export const GETTING_BRANCH = 'Obteniendo sucursal...';

/** The form's steps: the branch and the scan button, the scanner, the product with its price. */
export const steps: readonly FormStep[] = Object.freeze([
  { step: 1, value: 'escanear-codigo-1', next: 'escanear-codigo-2' },
  { step: 2, value: 'escanear-codigo-2', next: 'informacion-producto' },
  { step: 3, value: 'informacion-producto' },
]);
/**
 * Taken by position, so the scanner must remain the second entry. Its number is also what the
 * effects and the modal compare with, while the containers below use 1 and 3 directly.
 */
const SCAN_STEP = steps[1] as FormStep;

export interface CheckProductPriceFormProps {
  /** No position held yet. */
  isLoadingLocation: boolean;
  /**
   * Null or absent leaves both coordinates undefined for the branch search.
   */
  location?: UserPosition | null;
  /** Metres; absent: no limit. */
  distanciaMaximaASucursal?: number;
}

/** "Bs" and a price give "Bs. 1,234.50"; a label that already ends in a point gets no second one. */
export function priceText(moneda: string | undefined, price: number | undefined): string {
  // A blank or non-string label falls back to "Bs", and outer spaces go first, so "Bs. " is seen
  // to end in a point and stays "Bs.".
  const label = typeof moneda === 'string' && moneda.trim() !== '' ? moneda.trim() : 'Bs';
  // A missing or null price is formatted as 0, not as NaN.
  return `${label.endsWith('.') ? label : `${label}.`} ${formatPrice(Number(price ?? 0))}`;
}

/** The product picture at the medium size; a path is taken on the server's address. */
export function pictureUrl(urlFoto: string): string {
  // Only a single leading slash marks a path on the server. Two slashes name a host of their own,
  // so such an address is left as it is, like a full one.
  const full = urlFoto.startsWith('/') && !urlFoto.startsWith('//') ? `${AppConfig.path}${urlFoto}` : urlFoto;
  return `${full}&size=${ImageSizes.MEDIUM}`;
}

/** The legal line of the footer, with the current year. */
export function legalLine(now = new Date()): string {
  // The default is evaluated at each call, so the year is that of the device's clock at that
  // moment; passing a date fixes it.
  return `© ${now.getFullYear()} Kalumbera. Precios vigentes en la sucursal al momento de la consulta.`;
}

export function CheckProductPriceForm({ isLoadingLocation, location, distanciaMaximaASucursal }: CheckProductPriceFormProps) {
  const navigation = useNavigation();
  const { loading: branchLoading, store } = useGetNearestStore({
    latitud: location?.latitude,
    longitud: location?.longitude,
    distanciaMaximaASucursal,
  });
  // Undefined while no branch has been found; the scan button, the header and the "no branch"
  // notice all depend on it.
  const branch = store?.locatario;
  const marketysucursal = branch ? `${branch.IdSucursal},${branch.IdSucursal}` : '';
  const { activeStep, addStep, setStep } = useMultiStepForm({ steps });
  // The code waiting for its lookup; undefined means none is pending.
  const [code, setCode] = useState<string | undefined>(undefined);
  const { getProductFormStatus, getProducts, product, resetProduct, resetGetProductFormStatus, error, resetError } = useGetProducts();

  const goBack = useCallback(() => {
    // Does nothing when this is the first screen of the navigator.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // All three go together. If the success status and the product stayed, the effect that advances
  // the form would fire as soon as the scanner opened and show the previous product again.
  const reset = useCallback(() => {
    setCode(undefined);
    resetProduct();
    resetGetProductFormStatus();
  }, [resetProduct, resetGetProductFormStatus]);

  // Leaving the scanner drops any result and returns to the branch screen, so step 1 starts
  // without an old product.
  const closeScanner = useCallback(() => {
    reset();
    setStep(steps[0]);
  }, [reset, setStep]);

  // Serves both the back arrow and the button of the product screen: from a price, back leads to
  // the scanner, not to step 1.
  const handleGoToScanProduct = useCallback(() => {
    reset();
    setStep(SCAN_STEP);
  }, [reset, setStep]);

  // readProduct: each code read at a branch is looked up once; clearing it afterwards lets the
  // next read, of the same code too, start a new lookup.
  useEffect(() => {
    // Clearing the code runs this effect again, and that run ends here.
    if (activeStep.step !== SCAN_STEP.step || code === undefined) return;
    // The clearing happens after a failure too. It matters because React ignores a state set to an
    // equal value: with "123" still held, reading "123" again would start nothing. The effect also
    // reruns if another dependency changes while a code is held, so getProducts must keep its
    // identity during a lookup for one read to mean one request.
    void getProducts({ marketysucursal, Cantidad: 1, Barra: code, BarraNoParseado: code }).finally(() => setCode(undefined));
  }, [activeStep, code, marketysucursal, getProducts]);

  useEffect(() => {
    // Needs the status and the product together. The step test stops a repeat: addStep changes
    // activeStep, which runs this effect again with the success still set, and at step 3 it does
    // nothing.
    if (getProductFormStatus === FormStatus.SUCCESS && product && activeStep.step === SCAN_STEP.step) addStep();
  }, [getProductFormStatus, product, activeStep, addStep]);

  // Scanning needs a position, a finished branch search and a branch found. With a position and a
  // search that found none, the button is gray and the notice takes the picture's place.
  const scanDisabled = isLoadingLocation || branchLoading || !branch;
  const branchTitle = branchLoading ? GETTING_BRANCH : (branch?.Descripcion ?? '');

  // Step 2 has no container because the scanner modal is that step, shown by its isVisible; the
  // footer is hidden meanwhile. While an error is set, closing only clears it and the form stays
  // at step 2; the next close goes back to step 1. Step 3 also tests the product, which its
  // content cannot do without.
  return (
    <CheckProductPriceMultiStepForm activeStep={activeStep}>
      <StepContainer step={1}>
        <View style={styles.screen} accessibilityLabel="Pantalla CheckProductPriceVerification">
          <Header name={branchTitle} goBack={goBack} />
          <View style={styles.middle}>
            {branchLoading ? null : branch ? (
              <>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Abrir el escáner"
                  accessibilityState={{ disabled: scanDisabled }}
                  disabled={scanDisabled}
                  onPress={addStep}
                >
                  <ScanProductPicture />
                </Pressable>
                <Text allowFontScaling={false} style={styles.stepTitle}>
                  {STEP_1_TITLE}
                </Text>
              </>
            ) : (
              <>
                <FaGlyph icon={faCircleExclamation} size={56} color={Colors.GRAY} />
                <Text allowFontScaling={false} style={styles.noBranch}>
                  {MSG_NO_BRANCH}
                </Text>
              </>
            )}
          </View>
          <View style={styles.bottom}>
            <Button
              text={branchLoading ? GETTING_BRANCH : 'Escanear Producto'}
              color={scanDisabled ? Colors.GRAY : Colors.PRIMARYORANGECOLOR}
              disabled={scanDisabled}
              onPress={addStep}
            />
          </View>
        </View>
      </StepContainer>
      <StepContainer step={3}>
        {product ? (
          <View style={styles.screen} accessibilityLabel="Precio del producto">
            <Header name={branch?.Descripcion ?? GETTING_BRANCH} goBack={handleGoToScanProduct} />
            <ProductPrice product={product} />
            <View style={styles.bottom}>
              <Button text="Verificar precio de otro producto" color={Colors.PRIMARYORANGECOLOR} onPress={handleGoToScanProduct} />
            </View>
          </View>
        ) : null}
      </StepContainer>
      {activeStep.step !== SCAN_STEP.step ? <LegalFooter /> : null}
      <SharedBarcodeScannerModal
        isVisible={activeStep.step === SCAN_STEP.step}
        // With its notice up, the back key closes the notice, as it did when the notice was a popup of its own.
        onClose={error !== undefined ? resetError : closeScanner}
        onReadCode={(read) => setCode(read)}
        isLoading={getProductFormStatus === FormStatus.LOADING || error !== undefined}
      >
        <CustomModalNotification open={error !== undefined} message={error} onClose={resetError} type="warning" title="" />
      </SharedBarcodeScannerModal>
    </CheckProductPriceMultiStepForm>
  );
}

/** The product's picture, name, price label and price (an offer with the price before it struck through). */
export function ProductPrice({ product }: { product: PriceCheckProduct }) {
  // A missing or empty address gives no picture, and the text moves up.
  const picture = typeof product.UrlFoto === 'string' && product.UrlFoto !== '' ? pictureUrl(product.UrlFoto) : undefined;
  const label = `Precio por ${product.Fraccionado ? 'Kg' : 'Unidad'}`;
  // Only exactly true counts as an offer; a missing flag shows the normal price.
  const offer = product.ConOferta === true;
  // With PrecioOferta 8, PrecioVenta 9 and PrecioOriginal 10, an offer shows 8 with 10 struck
  // through, and 9 is not shown; without the offer it shows 9 alone.
  const price = useMemo(
    () => priceText(product.Moneda, offer ? product.PrecioOferta : product.PrecioVenta),
    [product.Moneda, product.PrecioOferta, product.PrecioVenta, offer],
  );
  // The line through the old price is visual only, so the accessibility labels say in words which
  // price is the offer and which the earlier one.
  return (
    <ScrollView contentContainerStyle={styles.product}>
      {picture ? (
        <Image accessibilityIgnoresInvertColors accessibilityLabel={product.Descripcion} source={{ uri: picture }} resizeMode="contain" style={styles.picture} />
      ) : null}
      <Text allowFontScaling={false} style={styles.name}>
        {product.Descripcion}
      </Text>
      <Text allowFontScaling={false} style={styles.label}>
        {label}
      </Text>
      <View style={styles.prices}>
        <Text allowFontScaling={false} style={styles.price} accessibilityLabel={offer ? `Precio de oferta ${price}` : `Precio ${price}`}>
          {price}
        </Text>
        {offer ? (
          <Text allowFontScaling={false} style={styles.struck} accessibilityLabel={`Precio anterior ${priceText(product.Moneda, product.PrecioOriginal)}`}>
            {priceText(product.Moneda, product.PrecioOriginal)}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Kept outside the step containers so that steps 1 and 3 share one footer. The year is worked out
 * again at each render.
 */
function LegalFooter() {
  return (
    <View style={styles.footer}>
      <Text allowFontScaling={false} style={styles.legal}>
        {legalLine()}
      </Text>
    </View>
  );
}

/**
 * `middle` takes the free height, which keeps the scan button at the bottom of step 1. `prices`
 * may wrap, so a long offer price moves the struck one to the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 10, backgroundColor: Colors.WHITE },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, gap: 20 },
  stepTitle: { fontSize: 18, fontWeight: '600', color: Colors.BLACK, textAlign: 'center' },
  noBranch: { fontSize: 18, fontWeight: '600', color: Colors.BLACK, textAlign: 'center' },
  bottom: { paddingHorizontal: 10, paddingVertical: 16 },
  product: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10, gap: 10 },
  picture: { width: 240, height: 240 },
  name: { fontSize: 20, fontWeight: 'bold', color: Colors.BLACK, textAlign: 'center' },
  label: { fontSize: 16, color: Colors.SECONDARYTEXTCOLOR, textAlign: 'center' },
  prices: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  price: { fontSize: 30, fontWeight: 'bold', color: Colors.PRIMARYORANGECOLOR },
  struck: { fontSize: 20, color: Colors.GRAY, textDecorationLine: 'line-through' },
  footer: { backgroundColor: Colors.WHITE, paddingVertical: 10, paddingHorizontal: 16, borderTopWidth: 1, borderTopColor: Colors.GRAYDARK },
  legal: { fontSize: 12, color: Colors.SECONDARYTEXTCOLOR, textAlign: 'center' },
});

export default CheckProductPriceForm;
