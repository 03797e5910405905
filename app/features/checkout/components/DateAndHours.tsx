/*
 * Renders one branch's delivery days as tiles and the chosen day's slots as a radio list, and
 * tells the host which slot stands. Each record from the host goes through findHourAvailable,
 * which marks the day, requests its slots, selects the first and reports it; tapping a tile or
 * retrying takes the same path, while tapping a slot only changes the choice. State drives the
 * drawing, and refs hold the same record and day for callbacks that outlive a render. A failed
 * load falls back to the last settled day if there is one, else offers a retry.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { loader } from '@/components/Container';
import { Colors } from '@/components/colors';
import { pressedState } from '@/components/a11yRoles';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { LoadFailed } from '@/components/LoadFailed';
import { loadFailureText } from '@/core/errors';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { getSchedulesAvailableAction } from '../checkoutActions';
import { EMPTY_SLOT, costoDeliveryLabel, dayTileLines } from '../deliverySlots';
import type { DiaEntrega, FechasEntregaSucursal, HorarioEntrega, HorarioSeleccionado, HorariosDisponibles } from '../types';

export const MSG_NO_SLOTS = 'No hay horarios disponible para este día';
export const MSG_NO_DAYS = 'La sucursal no tiene fecha de entrega disponible';

export interface DateAndHoursProps {
  /** The branch and its offered days; the day marked `selected` loads first. */
  item: FechasEntregaSucursal;
  /** Hears the branch's slot each time the choice changes. */
  onChangeHourSelected?: (horario: HorarioSeleccionado) => void;
  /** Called with null when a day starts loading, so the host forgets the branch's earlier slot. */
  setHoursSelected?: (value: null) => void;
}

/** What the block showed once a day's reply was handled: the day, its slots and the choice. */
interface Settled {
  item: FechasEntregaSucursal;
  day: DiaEntrega;
  list: HorarioEntrega[];
  /**
   * Starts as the first slot, or EMPTY_SLOT for an empty list, and follows later taps.
   */
  choice: HorarioEntrega | undefined;
}

/**
 * A missing record or a `Dias` that is not an array counts as no days.
 */
const daysOf = (record: FechasEntregaSucursal): DiaEntrega[] => (Array.isArray(record?.Dias) ? record.Dias : []);
/**
 * Compares fields, not references, because each load replaces the day objects with copies. An
 * undefined `b` matches nothing.
 */
const sameDay = (a: DiaEntrega, b: DiaEntrega | undefined) => !!b && a.IdFecha === b.IdFecha && a.Fecha === b.Fecha;

/** One branch's delivery day and slot: loads the chosen day's slots, picks the first and reports it. */
export function DateAndHours({ item: given, onChangeHourSelected, setHoursSelected }: DateAndHoursProps) {
  const dispatch = useAppDispatch();
  const deliveryType = useAppSelector((s) => s.markets.deliveryType);
  const [item, setItem] = useState<FechasEntregaSucursal>(given);
  const [itemDateSelected, setItemDateSelected] = useState<DiaEntrega | undefined>(undefined);
  const [scheduleList, setScheduleList] = useState<HorarioEntrega[]>([]);
  const [itemScheduleSelected, setItemScheduleSelected] = useState<HorarioEntrega | undefined>(undefined);
  // True from the first render, so no empty message flashes before the effect has started the
  // first load.
  const [loading, setLoading] = useState(true);
  // Slots of the day that could not be had: the reason and "Reintentar", never "no slots".
  const [failure, setFailure] = useState<string | null>(null);

  // Read at call time: a reply may arrive after the host re-rendered with new handlers.
  const hooks = useRef({ onChangeHourSelected, setHoursSelected, deliveryType });
  hooks.current = { onChangeHourSelected, setHoursSelected, deliveryType };
  // Mirror of the record and day on screen, for handlers that must read the current pair rather
  // than the one their render captured.
  const shown = useRef<{ item: FechasEntregaSucursal; day: DiaEntrega | undefined }>({ item: given, day: undefined });
  const settled = useRef<Settled | undefined>(undefined);
  // Only the reply to the latest day load may fill the list and report a slot.
  const latest = useRef(0);
  const mounted = useRef(true);

  const report = (record: FechasEntregaSucursal, day: DiaEntrega, slot: HorarioEntrega) => {
    // `??` turns absent ids into null but keeps an id of 0.
    hooks.current.onChangeHourSelected?.({
      IdSucursal: record.IdSucursal,
      IdFecha: day.IdFecha,
      IdHorario: slot.IdHorario ?? null,
      IdHorarioEspecial: slot.IdHorarioEspecial ?? null,
      CostoDelivery: slot.CostoDelivery,
    });
  };

  // `day` may be undefined here, unlike in Settled, to cover a branch without days. The ref
  // changes along with the state, so taps act on what is drawn.
  const show = (view: Omit<Settled, 'day'> & { day: DiaEntrega | undefined }) => {
    shown.current = { item: view.item, day: view.day };
    setItem(view.item);
    setItemDateSelected(view.day);
    setScheduleList(view.list);
    setItemScheduleSelected(view.choice);
  };

  const selectedSchedules = (slot: HorarioEntrega) => {
    const { item: record, day } = shown.current;
    if (!day) return;
    setItemScheduleSelected(slot);
    // Keeps the tap in the fallback too: if slot 3 is tapped and loading another day then fails,
    // slot 3 comes back, not the first one.
    if (settled.current && settled.current.day === day) settled.current = { ...settled.current, choice: slot };
    report(record, day, slot);
  };

  // Memoised on dispatch alone, so it keeps the first render's `show` and `report`. That works
  // because both touch only refs and state setters; a prop or state value read directly in them
  // would go stale.
  const findHourAvailable = useCallback(
    async (record: FechasEntregaSucursal, day: DiaEntrega | undefined) => {
      // Taken before the empty-days exit, so that path also outdates a running request. Tapping
      // day A takes ticket 1 and day B ticket 2; when A's reply comes, 1 no longer equals 2 and it
      // is dropped.
      const ticket = ++latest.current;
      hooks.current.setHoursSelected?.(null);
      const dias = daysOf(record);
      if (dias.length === 0) {
        // No day to choose and nothing to ask.
        settled.current = undefined;
        show({ item: record, day: undefined, list: [], choice: undefined });
        setLoading(false);
        return;
      }
      // findIndex gives -1 for an undefined or unlisted day, and Math.max turns that into 0, the
      // first day.
      const at = Math.max(0, dias.findIndex((d) => sameDay(d, day)));
      // Builds new objects, leaving the host's record untouched. With three days and `at` 1, the
      // flags become false, true, false.
      const marked: FechasEntregaSucursal = { ...record, Dias: dias.map((d, i) => ({ ...d, selected: i === at })) };
      // Must come from `marked.Dias`, not `dias`: the tiles compare by reference with the objects
      // drawn.
      const chosen = marked.Dias[at] as DiaEntrega;
      setLoading(true);
      // The render tests `failure` before the slot list, so a leftover reason would hide the slots
      // of a successful retry.
      setFailure(null);
      shown.current = { item: marked, day: chosen };
      setItem(marked);
      setItemDateSelected(chosen);

      let dato: HorariosDisponibles | undefined;
      try {
        dato = await dispatch(
          getSchedulesAvailableAction({
            IdSucursal: marked.IdSucursal,
            FechaEntrega: chosen.Fecha,
            IdFecha: chosen.IdFecha,
            IdTipoEntrega: hooks.current.deliveryType,
            Importe: marked.ImporteSubtotal,
          }),
        );
      } catch (error) {
        // A late failure must not roll back a newer day's load, nor set state after unmount.
        if (ticket !== latest.current || !mounted.current) return;
        setLoading(false);
        // Back to the day shown before the tap, so the marked day, its slots and the
        // recorded slot still belong together; the host hears that slot again.
        const before = settled.current;
        if (before) {
          show(before);
          if (before.choice) report(before.item, before.day, before.choice);
        } else {
          setFailure(loadFailureText(error));
        }
        return;
      }
      if (ticket !== latest.current || !mounted.current) return;
      // A reply without slots data leaves the block loading; a tap on a day asks again.
      if (!dato) return;
      const list = Array.isArray(dato.Horarios) ? dato.Horarios : [];
      // An empty list still yields a choice: EMPTY_SLOT goes to the host, while the screen shows
      // MSG_NO_SLOTS because `list` itself stays empty.
      const first = list[0] ?? EMPTY_SLOT;
      settled.current = { item: marked, day: chosen, list, choice: first };
      show(settled.current);
      setLoading(false);
      report(marked, chosen, first);
    },
    [dispatch],
  );

  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs cleanup and effect once more on
    // mount in development, which would otherwise leave this false and drop each reply.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // On mount and whenever the host hands another record: its selected day loads.
  useEffect(() => {
    // A slot settled for the previous record must not return when the new record's load fails.
    settled.current = undefined;
    const dias = daysOf(given);
    // Depends on `given` by reference, so a host that builds a new object on each render would
    // restart the load each time.
    findHourAvailable(given, dias.find((d) => d.selected) ?? dias[0]);
  }, [given, findHourAvailable]);

  const dias = daysOf(item);
  return (
    <View style={styles.block} accessibilityLabel={`Entrega de ${item.Nombre ?? ''}`}>
      <View style={styles.heading}>
        <FontAwesomeIcon icon="fa-solid fa-truck-clock" size={30} color={Colors.ORANGE} />
        <View style={styles.headingTexts}>
          <Text allowFontScaling={false} style={styles.title}>
            {`Fecha de entrega - (${item.Nombre ?? ''})`}
          </Text>
          <Text allowFontScaling={false} style={styles.subtitle}>
            Selecciona el día de tu entrega
          </Text>
        </View>
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.days}>
        {dias.map((day) => renderItemDates(day, itemDateSelected ? day === itemDateSelected : day.selected === true, () => findHourAvailable(shown.current.item, day)))}
      </ScrollView>

      <Text allowFontScaling={false} style={styles.costHeading}>
        Costo de envío
      </Text>
      {loading ? (
        <View style={styles.loading} testID="slots-loading">
          {loader()}
        </View>
      ) : failure !== null ? (
        <LoadFailed message={failure} onRetry={() => findHourAvailable(shown.current.item, shown.current.day)} />
      ) : dias.length === 0 ? (
        <Text allowFontScaling={false} style={styles.empty}>
          {MSG_NO_DAYS}
        </Text>
      ) : scheduleList.length === 0 ? (
        <Text allowFontScaling={false} style={styles.empty}>
          {MSG_NO_SLOTS}
        </Text>
      ) : (
        scheduleList.map((slot, i) => {
          // Compared by reference, so the choice must be an element of `scheduleList` itself; a
          // copy with equal fields would leave the radios unchecked.
          const chosen = slot === itemScheduleSelected;
          const cost = costoDeliveryLabel(slot.CostoDelivery);
          return (
            <Pressable
              key={`${slot.IdHorario ?? 'e'}-${slot.IdHorarioEspecial ?? 'r'}-${i}`}
              accessibilityRole="radio"
              accessibilityLabel={`${slot.Descripcion} ${cost}`}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => selectedSchedules(slot)}
              style={[styles.slot, chosen && styles.slotChosen]}
            >
              <View style={[styles.check, chosen && styles.checkChosen]}>
                {chosen ? <FontAwesomeIcon icon="fa-solid fa-check" size={12} color={Colors.WHITE} /> : null}
              </View>
              <Text allowFontScaling={false} style={styles.slotText}>
                {slot.Descripcion}
              </Text>
              <Text allowFontScaling={false} style={styles.slotCost}>
                {cost}
              </Text>
            </Pressable>
          );
        })
      )}
    </View>
  );
}

/** One day tile: "Hoy" or the weekday over "05 ene.", orange when chosen. */
export function renderItemDates(day: DiaEntrega, chosen: boolean, onPress: () => void) {
  // Called as a plain function inside a map, which is why the key sits on the returned Pressable;
  // a hook added here would belong to DateAndHours and run once per day.
  const [first, second] = dayTileLines(day.Fecha);
  return (
    <Pressable
      key={`${day.IdFecha}-${day.Fecha}`}
      accessibilityRole="button"
      accessibilityLabel={`${first} ${second}`.trim()}
      accessibilityState={{ selected: chosen }}
      {...pressedState(chosen)}
      onPress={onPress}
      style={[styles.tile, chosen ? styles.tileChosen : styles.tileOther]}
    >
      <Text allowFontScaling={false} style={[styles.tileFirst, { color: chosen ? Colors.WHITE : Colors.GRAY }]}>
        {first}
      </Text>
      <Text allowFontScaling={false} style={[styles.tileSecond, { color: chosen ? Colors.WHITE : Colors.GRAY }]}>
        {second}
      </Text>
    </Pressable>
  );
}

/**
 * `check` is a circle because its radius of 11 is half of its 22 side.
 */
const styles = StyleSheet.create({
  block: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: Colors.GRAYDARK },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  headingTexts: { marginLeft: 12, flex: 1 },
  // The title and the weekdays show each word with a capital.
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.BLACK, textTransform: 'capitalize' },
  subtitle: { fontSize: 14, color: Colors.GRAY, marginTop: 2 },
  days: { paddingVertical: 4 },
  tile: { width: 66, height: 66, borderRadius: 10, marginRight: 10, alignItems: 'center', justifyContent: 'center' },
  tileChosen: { backgroundColor: Colors.ORANGE },
  tileOther: { backgroundColor: Colors.GRAYLIGHT },
  tileFirst: { fontSize: 15, fontWeight: 'bold', textTransform: 'capitalize' },
  tileSecond: { fontSize: 13, marginTop: 2 },
  costHeading: { fontSize: 15, fontWeight: 'bold', color: Colors.BLACK, marginTop: 14, marginBottom: 6 },
  loading: { height: 96 },
  empty: { fontSize: 14, color: Colors.GRAY, paddingVertical: 14, textAlign: 'center' },
  slot: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, borderRadius: 8 },
  slotChosen: { backgroundColor: Colors.GRAYLIGHT },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.GRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkChosen: { backgroundColor: Colors.GREEN, borderColor: Colors.GREEN },
  slotText: { flex: 1, fontSize: 15, color: Colors.BLACK, marginLeft: 12 },
  slotCost: { fontSize: 15, fontWeight: 'bold', color: Colors.BLACK },
});

export default DateAndHours;
