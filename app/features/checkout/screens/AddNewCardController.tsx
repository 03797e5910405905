/*
 * Collects a new card's data, registers it and goes back once it is saved. One form object holds
 * what is typed and chosen, and its country together with the fetched city records decides the
 * city list. A submit runs in a fixed order: the form check, the session id, the body, the
 * fingerprint call, and the registration only from that call's callback on status 200. A busy ref
 * blocks a second submit meanwhile, and a live ref keeps late replies from updating or navigating
 * a closed screen.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { callToast, toastData as initialToast, type ToastDataState } from '@/components/Container';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent } from '@/components/analytics';
import { MSG_CONNECTION as MSG_CONNECTION_TEXT } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { randomStringGenerator, sessionIdGenerator } from '@/core/utils';
import type { InfoSesion, PrefijoTelefono } from '@/features/account';
import { ShoppingListColors } from '@/features/lists';
import { getAllCityAction, type CiudadPais } from '@/features/markets';
import { addNewCardAction, cardPlacement, MSG_FINGERPRINT_FAILED, sendDeviceFingerPrintAction } from '../cardActions';
import {
  BOLIVIA_LABEL,
  buildTarjetaNueva,
  cardBrand,
  checkNewCard,
  CARD_MSG,
  CITY_PLACEHOLDER,
  COUNTRY_PLACEHOLDER,
  DEFAULT_POSTAL_CODE,
  keepTyped,
  type Choice,
  type NewCardForm,
} from '../cardForm';
import { AddNewCardLayout, type TextField } from '../components/AddNewCardLayout';
import type { ColorItem } from '../components/CardPicker';
import type { GateResult } from '../types';

type Props = NativeStackScreenProps<RootStackParamList, 'AddNewCard'>;

export const CARD_TOAST_MS = 5000;
export const MSG_PROCESS_FAILED = 'Error en el proceso.';

const SCREEN_VIEW = {
  screen_name: 'AgregarNuevaTarjeta',
  screen_class: 'AgregarNuevaTarjeta',
  firebase_screen: 'AgregarNuevaTarjeta',
  firebase_screen_class: 'AgregarNuevaTarjeta',
};

/** The cities of one country as choices; empty when the records have not arrived. */
function cityChoices(cities: CiudadPais[] | undefined, country: Choice): Choice[] {
  // A country choice without a value would otherwise match records whose PaisCode is undefined
  // too.
  if (!cities || country.value === undefined) return [];
  return cities.filter((c) => c.PaisCode === country.value).map((c) => ({ value: c.Code, key: c.Code, label: c.Nombre }));
}

/**
 * "Nueva Tarjeta": registers a card after its checks and the device-fingerprint gate. The number,
 * expiry and security code live only in this screen's state and go with it when it closes.
 */
export function AddNewCardController({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.data as InfoSesion | undefined);
  const cardSelected = useAppSelector((state) => state.myCards.cardSelected);
  const prefijos = useAppSelector((state) => state.prefijos.data as PrefijoTelefono[] | undefined);

  // Fixed when the screen is built: a customer without a preferred card registers a preferred one.
  const [preferred] = useState(() => cardSelected === null);
  // The phone-prefix records double as the country list, which stays empty until they are in the
  // store.
  const countries = useMemo<Choice[]>(
    () => (Array.isArray(prefijos) ? prefijos : []).map((p) => ({ value: p.ISO2, key: p.ISO2, label: p.Nombre })),
    [prefijos],
  );
  // The initializer runs on the first render only. If the prefix records arrive later, the country
  // stays at its placeholder until one is picked, and later changes to the user's phone or mail
  // are not copied in.
  const [form, setForm] = useState<NewCardForm>(() => ({
    cardName: '',
    cardNumber: '',
    cardMonth: '',
    cardYear: '',
    cardCvv: '',
    country: countries.find((c) => c.value === 'BO') ?? COUNTRY_PLACEHOLDER,
    city: CITY_PLACEHOLDER,
    direction: '',
    telefono: user?.Telefono ?? '',
    correo: user?.Email ?? '',
    codigoPostal: DEFAULT_POSTAL_CODE,
    colorSelected: undefined,
  }));
  const [showPostal, setShowPostal] = useState(false);
  const [ciudades, setCiudades] = useState<CiudadPais[] | undefined>(undefined);
  const [cities, setCities] = useState<Choice[]>([]);
  const [colorError, setColorError] = useState<string | undefined>(undefined);
  // A counter instead of a flag, so each submit refused for its color scrolls again; 0 means no
  // scroll was asked for yet.
  const [scrollToColorTrigger, setScrollToColorTrigger] = useState(0);
  const [loading, setLoading] = useState(false);
  const [toast, setToast] = useState<ToastDataState>(initialToast);
  // A ref changes at once, so a second tap before the next render already finds it set.
  const busy = useRef(false);
  const live = useRef(true);
  const scrollRef = useRef<ScrollView>(null);
  const colorY = useRef(0);
  // The registration's attempts: each carries its key; a lost reply is looked up in the card list.
  const placement = useRef(cardPlacement()).current;

  useDisableBackButton();

  // Cities that could not be had leave no city to choose: their reason and "Reintentar".
  const [citiesFailure, setCitiesFailure] = useState<string | null>(null);
  // Serves both the first load and the retry. The old reason is cleared before asking; a reply
  // that is not an array leaves the stored records alone and shows the given reason, or the
  // connection text without one.
  const loadCities = useCallback(() => {
    setCitiesFailure(null);
    dispatch(
      getAllCityAction((records, failure) => {
        if (!live.current) return;
        if (Array.isArray(records)) setCiudades(records);
        else setCitiesFailure(failure ?? MSG_CONNECTION_TEXT);
      }),
    );
  }, [dispatch]);

  useEffect(() => {
    // The cleanup sets this to false, so it must be set again whenever React reruns the effect, as
    // Strict Mode does in development.
    live.current = true;
    loadCities();
    logEvent('screen_view', SCREEN_VIEW);
    return () => {
      live.current = false;
    };
  }, [loadCities]);

  // The city list follows the country and the arrival of the records; a new list clears the city.
  useEffect(() => {
    if (!ciudades) return;
    setCities(cityChoices(ciudades, form.country));
    // A city of the former country must not stay in the form. Returning the same object when there
    // is nothing to clear avoids a needless update.
    setForm((f) => (f.city === CITY_PLACEHOLDER ? f : { ...f, city: CITY_PLACEHOLDER }));
  }, [ciudades, form.country]);

  useEffect(() => {
    if (scrollToColorTrigger === 0) return undefined;
    const frame = requestAnimationFrame(() => {
      // Stops 20 above the color section, but never above the top: a section at 300 scrolls to
      // 280, one at 10 to 0.
      scrollRef.current?.scrollTo({ y: Math.max(0, colorY.current - 20), animated: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollToColorTrigger]);

  const brand = useMemo(() => cardBrand(form.cardNumber), [form.cardNumber]);
  const colorList = useMemo<ColorItem[]>(
    () => ShoppingListColors.map((color) => ({ color, selected: color === form.colorSelected })),
    [form.colorSelected],
  );

  const showDanger = (content: string) =>
    callToast({ isrender: true, type: 'danger', backgroundType: 'none', content }, setToast, CARD_TOAST_MS);

  // Each field has its own filter in keepTyped, so the form holds the filtered text and not the
  // raw input.
  const onChange = (name: TextField, text: string) => setForm((f) => ({ ...f, [name]: keepTyped[name](text) }));

  // Choosing Bolivia hides the postal field and restores its default, so no foreign code stays
  // behind unseen. Another country shows the field with the code the form already has. Clearing
  // the city is left to the effect that follows the country.
  const onCountry = (value: string | null) => {
    const choice = countries.find((c) => c.value === value);
    if (!choice) return;
    if (choice.label === BOLIVIA_LABEL) {
      setShowPostal(false);
      setForm((f) => ({ ...f, country: choice, codigoPostal: DEFAULT_POSTAL_CODE }));
    } else {
      setShowPostal(true);
      setForm((f) => ({ ...f, country: choice }));
    }
  };

  const onCity = (value: string | null) => {
    const choice = cities.find((c) => c.value === value);
    if (choice) setForm((f) => ({ ...f, city: choice }));
  };

  // The index counts in ShoppingListColors, whose order colorList keeps; one outside the list
  // changes nothing.
  const handleSelectedColor = (index: number) => {
    const color = ShoppingListColors[index];
    if (!color) return;
    setForm((f) => ({ ...f, colorSelected: color }));
    setColorError(undefined);
  };

  // Releases the lock even after the screen has closed, but sets state only while it is open.
  const finish = () => {
    busy.current = false;
    if (live.current) setLoading(false);
  };

  const handleAddCard = () => {
    if (busy.current) return;
    const verdict = checkNewCard(form);
    if (!verdict.ok) {
      // A missing color is reported at its own section, which is scrolled into view; other
      // refusals appear as a toast.
      if ('color' in verdict) {
        setColorError(CARD_MSG.color);
        setScrollToColorTrigger((n) => n + 1);
      } else {
        showDanger(verdict.message);
      }
      return;
    }
    // Set only after the checks pass, so a refused form has nothing to release. From here on, each
    // way out has to call finish, or the button stays blocked.
    busy.current = true;
    setLoading(true);
    // Uses the user's id, 0 included, and falls back to a random prefix when the id is missing or
    // yields nothing. The same value goes into the body and the fingerprint call, so it is built
    // once.
    const IdSession =
      (user && user.IdUsuario !== undefined && user.IdUsuario !== null ? sessionIdGenerator(user.IdUsuario) : undefined) ??
      sessionIdGenerator(randomStringGenerator()) ??
      '';
    const body = buildTarjetaNueva(form, preferred, IdSession);
    const onGate = (result: GateResult) => {
      // A missing result counts as a failed gate too, and the card is then not sent.
      if (result?.status !== 200) {
        finish();
        if (live.current) showDanger(MSG_FINGERPRINT_FAILED);
        return;
      }
      // Does not depend on the screen still being open; only going back does. When the card is not
      // saved, the form keeps its data, and another try passes the same placement.
      void dispatch(
        addNewCardAction(
          body,
          (saved) => {
            finish();
            if (saved && live.current) navigation.goBack();
          },
          placement,
        ),
      );
    };
    // Covers an exception thrown while the dispatch starts; a refusal by the gate arrives through
    // onGate instead.
    try {
      void dispatch(sendDeviceFingerPrintAction(IdSession, onGate));
    } catch {
      finish();
      showDanger(MSG_PROCESS_FAILED);
    }
  };

  return (
    <AddNewCardLayout
      toast={toast}
      loading={loading}
      goBack={() => navigation.goBack()}
      cardName={form.cardName}
      cardNumber={form.cardNumber}
      cardMonth={form.cardMonth}
      cardYear={form.cardYear}
      cardCvv={form.cardCvv}
      brand={brand}
      country={form.country}
      countries={countries}
      city={form.city}
      cities={cities}
      citiesFailure={citiesFailure}
      retryCities={loadCities}
      telefono={form.telefono ?? ''}
      correo={form.correo ?? ''}
      direction={form.direction}
      codigoPostal={form.codigoPostal}
      showPostal={showPostal}
      colorList={colorList}
      colorError={colorError}
      scrollRef={scrollRef}
      onColorSectionLayout={(y) => {
        colorY.current = y;
      }}
      onChange={onChange}
      onCountry={onCountry}
      onCity={onCity}
      onColor={handleSelectedColor}
      onSubmit={handleAddCard}
    />
  );
}

export default AddNewCardController;
