import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { faBriefcaseMedical } from '@fortawesome/free-solid-svg-icons/faBriefcaseMedical';
import { faHouse } from '@fortawesome/free-solid-svg-icons/faHouse';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faTableCells } from '@fortawesome/free-solid-svg-icons/faTableCells';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FaGlyph, Icon } from '@/components/icons';
import { logEvent } from '@/components/analytics';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { updateVariable } from '@/features/account';
import { CartCount } from '@/features/checkout';
import type { Locatario, Market } from '@/features/markets';
import { branchIds, HOME_SCREEN, returnToHome, type HomeNavigation } from './common';
import { TOP_BAR_HEIGHT } from './MenuPrincipal';

export const SELECTED_COLOR = '#FE7B02';
export const IDLE_COLOR = '#C5C5C5';

/**
 * The branch the service switch moves to: in the chosen branch's market, the last branch of the
 * other service (supermarket 1, pharmacy 2) that covers the address and offers the delivery type.
 */
export function switchTarget(marketList: readonly Market[] | null | undefined, selected: Locatario | null | undefined, deliveryType: number): Locatario | undefined {
  if (!selected) return undefined;
  const own = Number(selected.IdTipoServicio);
  const other = own === 1 ? 2 : own === 2 ? 1 : undefined;
  if (other === undefined) return undefined;
  let target: Locatario | undefined;
  for (const market of marketList ?? []) {
    if (Number(market?.IdMarket) !== Number(selected.IdMarket)) continue;
    for (const branch of market.Locatarios ?? []) {
      if (Number(branch?.IdTipoServicio) !== other || branch.cobertura !== true) continue;
      if (!Array.isArray(branch.tipoEntregaId) || !branch.tipoEntregaId.includes(deliveryType)) continue;
      target = branch;
    }
  }
  return target;
}

export interface MenuProps {
  /** Floating over the content just under the top bar. */
  isTop?: boolean;
  /** false: fully transparent, keeping its place. */
  isVisible?: boolean;
  /** Taps are ignored while the home loads. */
  loader?: boolean;
  navigation: HomeNavigation;
}

/** The home's tab bar: "Inicio", "Buscar", "Secciones", the service switch and "Carrito". */
export function Menu({ isTop = false, isVisible = false, loader = false, navigation }: MenuProps) {
  const dispatch = useAppDispatch();
  const menuSelected = useAppSelector((s) => s.user.menuSelected);
  const signedIn = useAppSelector((s) => !!s.user.data);
  const market = useAppSelector((s) => s.markets.marketSelected);
  const marketList = useAppSelector((s) => s.markets.marketList);
  const deliveryType = useAppSelector((s) => s.markets.deliveryType);
  const [farmacia, setFarmacia] = useState<Locatario | undefined>(undefined);

  // Worked out again on a new branch or delivery type; a new market list alone keeps the target.
  useEffect(() => {
    if (!marketList) return;
    setFarmacia(switchTarget(marketList, market, deliveryType));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new market list alone keeps the target
  }, [market, deliveryType]);

  const press = (label: string, then: () => void) => {
    if (loader) return;
    logEvent('CambioMenu', { screen: HOME_SCREEN, description: label, ...branchIds(market) });
    then();
  };
  const selectTab = (label: string) => dispatch(updateVariable('menuSelected', label));
  const switchLabel = farmacia?.TipoServicio?.Descripcion ?? '';

  const pressSwitch = () =>
    press(switchLabel, () => {
      if ((switchLabel === 'Farmacia' || switchLabel === 'Supermercado') && farmacia) {
        void returnToHome(dispatch, navigation, farmacia);
      } else selectTab(switchLabel);
    });

  const pressCart = () =>
    press('Carrito', () => {
      logEvent('irCarritoCompra', { screen: HOME_SCREEN });
      navigation.navigate('CartList');
    });

  const badge = () => {
    if (signedIn) navigation.navigate('CartList');
    else navigation.navigate('FastVerification', { goBack: true });
  };

  const color = (label: string) => (menuSelected === label ? SELECTED_COLOR : IDLE_COLOR);
  const item = (label: string, icon: React.ReactNode, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: menuSelected === label, busy: loader }}
      aria-selected={menuSelected === label}
      onPress={onPress}
      style={styles.item}
    >
      {icon}
      <CustomText fontSize={12} color={color(label)}>
        {label}
      </CustomText>
    </Pressable>
  );

  const switchIcon =
    switchLabel === 'Farmacia' ? (
      <FaGlyph icon={faBriefcaseMedical} size={25} color={color(switchLabel)} />
    ) : switchLabel === 'Supermercado' ? (
      <Icon name="Supermercado" width={25} height={25} fill={color(switchLabel)} />
    ) : (
      <View style={styles.noIcon} />
    );

  return (
    <View
      style={[styles.bar, isTop ? styles.top : null, { opacity: isVisible ? 1 : 0 }]}
      pointerEvents={isVisible ? 'auto' : 'none'}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      testID={isTop ? 'tab-bar-floating' : 'tab-bar'}
    >
      {/* A tab list holds tabs only: the cart's buttons sit beside it. */}
      <View style={styles.tabs} accessibilityRole="tablist">
        {item('Inicio', <FaGlyph icon={faHouse} size={25} color={color('Inicio')} />, () => press('Inicio', () => selectTab('Inicio')))}
        {item('Buscar', <FaGlyph icon={faMagnifyingGlass} size={25} color={color('Buscar')} />, () => press('Buscar', () => selectTab('Buscar')))}
        {item('Secciones', <FaGlyph icon={faTableCells} size={25} color={color('Secciones')} />, () => press('Secciones', () => selectTab('Secciones')))}
        {farmacia ? item(switchLabel, switchIcon, pressSwitch) : null}
        {/* Takes the place of the gap before the cart, so the gaps stay equal across the bar. */}
        <View style={styles.gapEnd} aria-hidden importantForAccessibility="no-hide-descendants" />
      </View>
      <View style={styles.item}>
        {/* Its 44-point button takes the icon's 25 points in the layout, so icon and label line up with the tabs'. */}
        <View style={styles.cartBadge}>
          <CartCount onPress={badge} />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Ir al carrito" onPress={pressCart} style={styles.cartLabel} hitSlop={{ top: 11, bottom: 11 }}>
          <CustomText fontSize={12} color={IDLE_COLOR}>
            Carrito
          </CustomText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    paddingHorizontal: '7%',
    paddingVertical: 4,
  },
  top: { position: 'absolute', top: TOP_BAR_HEIGHT, left: 0, right: 0, zIndex: 10, elevation: 4 },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  gapEnd: { width: 0 },
  item: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cartBadge: { marginVertical: -(44 - 25) / 2 },
  cartLabel: { minHeight: 22, marginVertical: -4, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  noIcon: { width: 25, height: 25 },
});
