/*
 * Draws the market choice in two forms: a signed-in user sees the markets that cover the address,
 * and a guest sees the markets grouped in one tab per city. The markets come from the owner
 * through props, while the cities, the price-check setting and the purchase tokens are asked for
 * here through the store. What appears is worked out on each render from the loading flag, a
 * possible failure and the lists that have arrived, so nothing is drawn from a half-loaded state.
 * Refs beside the state let late replies and focus events see current values without new renders.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { pressedState } from '@/components/a11yRoles';
import { Tab, Tabs } from '@/components/tabs';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { BRANCH_OFFICE, DELIVERY, SELF_SCANNING } from '@/core/constants';
import { MSG_CONNECTION } from '@/core/errors';
import { CONFIG_KEYS, getByKeyConfigActionRedux } from '@/core/api/serverConfig';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { getSelfScanningTokenList } from '@/features/selfscan';
import { getCiudadesAction } from '../../actions';
import { BADGE_COLOR, BranchTile } from '../../components/BranchTile';
import type { Ciudad, Ubicacion } from '../../services';
import type { Locatario, Market } from '../../types';
import { addressTitle, distanceText, tileBranches } from './branchChoice';

export const MSG_NO_MARKETS = 'No se encontro ningun resultado, intenta con otra ubicación por favor.';
/**
 * Used in three places that must agree: the bar itself, the spacer at the end of the scrolled
 * content and the offset of the loading strip. The bar lies over the content, so without the
 * spacer it would cover the last tiles.
 */
const BOTTOM_BAR_HEIGHT = 76;
/** A row of tiles scrolls only beyond this many. */
const TILES_WITHOUT_SCROLL = 3;

export interface LayoutProps {
  /**
   * Decides only which switch button is lit; the branches in the tiles follow deliveryType.
   */
  typeSelection: number;
  loading: boolean;
  /** Why the markets could not be had for the address; "Reintentar" calls `retryMarkets`. */
  marketsFailure?: string | null;
  /**
   * When it is left out, pressing retry after a markets failure does nothing.
   */
  retryMarkets?: () => void;
  isGoBack: boolean;
  /**
   * Null hides the whole switch, false shows it without "Autopago", and true shows it with that
   * button.
   */
  ENABLE_SELF_SCANNING: boolean | null;
  /**
   * An empty array means that there are no markets and brings up the message; null or undefined
   * means no list yet and leaves the screen as it was.
   */
  marketList: Market[] | null | undefined;
  deliveryType: number;
  selectedAddress: Ubicacion | null | undefined;
  signedIn: boolean;
  handleSelectionMethod: (type: number) => void;
  handleMarketSelected: (branch: Locatario) => void;
  handleSelfScanning: () => void;
  handleAddressList: () => void;
  openMenu: () => void;
  goBack: () => void;
  openPriceCheck: () => void;
  /**
   * Guests are sent here from both buttons of the bottom bar, since the price check and the
   * address list open only for signed-in users.
   */
  openFastVerification: () => void;
}

/**
 * A failure takes precedence over the empty message and the sections, and loading hides all three.
 * The last list stays in state meanwhile, so it comes back if the load brings no new one.
 */
export function Layout(props: LayoutProps) {
  const { loading, marketList, deliveryType, signedIn } = props;
  const dispatch = useAppDispatch();
  // May not be an array yet; the badge count checks for that and falls back to 0.
  const tokens = useAppSelector((state) => state.selfScanningReducers.selfScanningTokenList);
  const [shown, setShown] = useState<Market[] | undefined>(undefined);
  // Three cases: undefined while no reply has come, false after a failure, and an array once the
  // list is there.
  const [cities, setCitiesState] = useState<Ciudad[] | false | undefined>(undefined);
  const [citiesFailure, setCitiesFailure] = useState<string | null>(null);
  const [priceCheck, setPriceCheck] = useState(false);
  // The same value as the cities state, readable inside the focus callback without being a
  // dependency of it. As a dependency it would rebuild that callback when the list arrives and run
  // the focus work a second time.
  const citiesNow = useRef<Ciudad[] | false | undefined>(undefined);
  // True while a cities request is on its way. It is a ref because it must take effect at once,
  // before any new render.
  const asking = useRef(false);
  const alive = useRef(true);

  useDisableBackButton();

  const loadCities = useCallback(() => {
    // The mount, a return to the screen and the retry button can all ask; a second call during a
    // running request is dropped. The flag is cleared in the reply callback, so that callback has
    // to run on failure too.
    if (asking.current) return;
    asking.current = true;
    void dispatch(
      getCiudadesAction((result, failure) => {
        asking.current = false;
        citiesNow.current = result;
        // After unmounting, the refs are still updated but no state is set.
        if (!alive.current) return;
        setCitiesState(result);
        // A failure without its own text gets the general connection message. A successful reply
        // clears the old message, which also takes the retry view away.
        setCitiesFailure(result === false ? (failure ?? MSG_CONNECTION) : null);
      }),
    );
  }, [dispatch]);

  useEffect(() => {
    loadCities();
    return () => {
      // Nothing sets this back to true, so loadCities must keep the same identity for the life of
      // the component. Adding a changing dependency to it would run this cleanup early, and later
      // replies would be ignored.
      alive.current = false;
    };
  }, [loadCities]);

  // The shown list follows the stored one; a missing stored list keeps what is shown.
  useEffect(() => {
    if (!Array.isArray(marketList)) return;
    // Only an exact true counts as coverage. Of three markets with true, false and no value, a
    // signed-in user sees one and a guest all three, because guests choose by city instead.
    setShown(signedIn ? marketList.filter((m) => m?.cobertura === true) : marketList);
  }, [marketList, signedIn]);

  // The pending purchase tokens, for the badge of "Autopago".
  useEffect(() => {
    // Guests are skipped. The reply is not used here: the list is read from the store by the
    // selector above.
    if (signedIn) void dispatch(getSelfScanningTokenList());
  }, [signedIn, dispatch]);

  useFocusEffect(
    useCallback(() => {
      // Asked again on every focus, so a setting changed in the meantime shows when the user comes
      // back.
      void dispatch(getByKeyConfigActionRedux({ keyconfig: CONFIG_KEYS.VerVerificadorPrecio })).then((reply) => {
        // Only the text '1' switches the button on. A reply without a value switches it off, while
        // no reply at all keeps the last state.
        if (reply && alive.current) setPriceCheck(reply.Dato?.Valor === '1');
      });
      // Only guests need the cities: a failed list is asked for again.
      if (!signedIn && citiesNow.current === false) loadCities();
    }, [dispatch, signedIn, loadCities]),
  );

  // An empty array counts as arrived and gives a tab bar without tabs, not an error.
  const citiesArrived = cities !== undefined && cities !== false;
  // A guest's markets are shown by city: cities that could not be had say why.
  const failure = props.marketsFailure ?? (!signedIn && cities === false ? citiesFailure : null);
  // Follows the same order as the failure above: if both requests failed, the message and the
  // retry belong to the markets, and the cities get their turn once that is solved.
  const retry = props.marketsFailure ? props.retryMarkets : loadCities;
  // A guest needs both lists. With the markets present and the cities still undefined, neither
  // sections nor an error appear until the reply comes.
  const showSections = !loading && failure === null && shown !== undefined && (signedIn || citiesArrived);

  return (
    <View style={styles.fill}>
      <Header
        name={<AddressName address={props.selectedAddress} />}
        hiddenGoBack={!props.isGoBack}
        goBack={props.goBack}
        lateralMenuButton={
          signedIn ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Abrir menú" onPress={props.openMenu} style={styles.menuButton}>
              <FontAwesomeIcon icon="fa-duotone fa-bars" size={20} color={Colors.WHITE} />
            </Pressable>
          ) : undefined
        }
      />
      {props.ENABLE_SELF_SCANNING !== null ? (
        <DeliverySwitch
          typeSelection={props.typeSelection}
          selfScanning={props.ENABLE_SELF_SCANNING === true}
          tokens={signedIn && Array.isArray(tokens) ? tokens.length : 0}
          onSelect={props.handleSelectionMethod}
          onSelfScanning={props.handleSelfScanning}
        />
      ) : null}
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        {failure !== null && !loading ? <LoadFailed message={failure} onRetry={() => retry?.()} /> : null}
        {failure === null && shown !== undefined && shown.length === 0 && !loading ? (
          <CustomText fontSize={15} color={Colors.BLACK} style={styles.empty}>
            {MSG_NO_MARKETS}
          </CustomText>
        ) : null}
        {showSections && shown
          ? signedIn
            ? shown.map((market) => (
                <MarketSection
                  key={`market-${market.IdMarket}`}
                  market={market}
                  branches={tileBranches(market, deliveryType, true)}
                  distance={distanceText(market.distancia)}
                  badges
                  onSelect={props.handleMarketSelected}
                />
              ))
            : citiesArrived && (
                <Tabs>
                  {(cities as Ciudad[]).map((city) => (
                    <Tab
                      key={`ciudad-${city.IdRegion}`}
                      title={city.Nombre}
                      buttonWrapperStyle={styles.tabRow}
                      buttonStyle={styles.tab}
                      buttonTextStyle={styles.tabText}
                      activeButtonStyle={styles.tabActive}
                      activeButtonTextStyle={styles.tabTextActive}
                    >
                      {shown
                        .filter((m) => m?.IdRegion === city.IdRegion)
                        .map((market) => (
                          <MarketSection
                            key={`market-${market.IdMarket}`}
                            market={market}
                            branches={tileBranches(market, deliveryType, false)}
                            distance={null}
                            badges={false}
                            onSelect={props.handleMarketSelected}
                          />
                        ))}
                    </Tab>
                  ))}
                </Tabs>
              )
          : null}
        <View style={{ height: BOTTOM_BAR_HEIGHT }} />
      </ScrollView>
      {loading ? (
        <View style={styles.loadingStrip}>
          <Loader />
        </View>
      ) : null}
      <View style={styles.bottomBar}>
        {priceCheck ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Verificador de precio"
            onPress={signedIn ? props.openPriceCheck : props.openFastVerification}
            style={styles.priceCheck}
          >
            <FontAwesomeIcon icon="fa-duotone fa-barcode-read" size={26} color={Colors.ORANGE} />
          </Pressable>
        ) : (
          <View />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mis direcciones"
          onPress={signedIn ? props.handleAddressList : props.openFastVerification}
          style={styles.addresses}
        >
          <CustomText color={Colors.WHITE} weight="Bold" fontSize={15}>
            Mis direcciones
          </CustomText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Passed to the header as an element in place of a plain title. A missing address is left to
 * addressTitle, and a long title is cut to one line.
 */
function AddressName({ address }: { address: Ubicacion | null | undefined }) {
  return (
    <View style={styles.address}>
      <FontAwesomeIcon icon="fa-duotone fa-map-location-dot" size={18} color={Colors.ORANGE} />
      <CustomText fontSize={16} weight="Medium" style={styles.addressText} numberOfLines={1}>
        {addressTitle(address)}
      </CustomText>
    </View>
  );
}

/**
 * "Autopago" is not in this list because it depends on a setting, has its own handler and carries
 * a badge.
 */
const SWITCH: { label: string; value: number }[] = [
  { label: 'Delivery', value: DELIVERY },
  { label: 'Retirar de sucursal', value: BRANCH_OFFICE },
];

/**
 * Keeps no selection of its own: a press only reports the value, and the lit button changes when
 * the owner passes a new typeSelection.
 */
function DeliverySwitch({
  typeSelection,
  selfScanning,
  tokens,
  onSelect,
  onSelfScanning,
}: {
  typeSelection: number;
  selfScanning: boolean;
  tokens: number;
  onSelect: (type: number) => void;
  onSelfScanning: () => void;
}) {
  // A plain function that returns an element, so the key is set inside for the mapped buttons. The
  // badge defaults to 0, which draws none; with two pending tokens only "Autopago" shows a 2.
  const button = (label: string, value: number, onPress: () => void, badge = 0) => {
    const active = typeSelection === value;
    return (
      <Pressable
        key={label}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: active }}
        {...pressedState(active)}
        onPress={onPress}
        style={[styles.switchButton, active ? styles.switchActive : styles.switchIdle]}
      >
        <CustomText fontSize={13} weight="Medium" color={active ? Colors.WHITE : Colors.ORANGE}>
          {label}
        </CustomText>
        {badge > 0 ? (
          <View style={styles.switchBadge} testID="autopago-badge">
            <CustomText fontSize={11} color={Colors.WHITE} weight="Bold">
              {badge}
            </CustomText>
          </View>
        ) : null}
      </Pressable>
    );
  };
  return (
    <View style={styles.switch}>
      {SWITCH.map((b) => button(b.label, b.value, () => onSelect(b.value)))}
      {selfScanning ? button('Autopago', SELF_SCANNING, onSelfScanning, tokens) : null}
    </View>
  );
}

/**
 * Serves both forms of the screen: guests get no distance and no badges. A market whose branches
 * are all filtered out still shows its name above an empty row.
 */
function MarketSection({
  market,
  branches,
  distance,
  badges,
  onSelect,
}: {
  market: Market;
  /**
   * Already chosen for the delivery type by the caller; this component shows them in the given
   * order without filtering.
   */
  branches: Locatario[];
  /**
   * Null leaves the distance out, and so would an empty text.
   */
  distance: string | null;
  badges: boolean;
  onSelect: (branch: Locatario) => void;
}) {
  return (
    <View style={styles.section} accessibilityLabel={market.Descripcion}>
      <View style={styles.sectionHead}>
        <CustomText fontSize={16} weight="Bold" align="left" style={styles.fill}>
          {market.Descripcion}
        </CustomText>
        {distance ? (
          <CustomText fontSize={13} color={Colors.GRAY}>
            {distance}
          </CustomText>
        ) : null}
      </View>
      <ScrollView horizontal scrollEnabled={branches.length > TILES_WITHOUT_SCROLL} showsHorizontalScrollIndicator={false}>
        {branches.map((branch) => (
          <BranchTile
            key={`branch-${branch.IdSucursal}`}
            branch={branch}
            marketName={market.Descripcion}
            showBadge={badges}
            onPress={() => onSelect(branch)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * An idle tab has a transparent border as thick as the orange one of the active tab, so the titles
 * do not shift when the selection changes. The badge is positioned absolutely to sit over the
 * button's corner without widening it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 10, paddingTop: 5 },
  empty: { paddingVertical: 30, paddingHorizontal: 20 },
  address: { flexDirection: 'row', alignItems: 'center' },
  addressText: { marginLeft: 8, flexShrink: 1 },
  menuButton: { width: 44, height: 44, borderRadius: 22, backgroundColor: Colors.ORANGE, alignItems: 'center', justifyContent: 'center' },
  switch: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 10, paddingBottom: 10 },
  switchButton: { flex: 1, minHeight: 44, borderRadius: 22, borderWidth: 1, borderColor: Colors.ORANGE, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4, paddingHorizontal: 6 },
  switchActive: { backgroundColor: Colors.ORANGE },
  switchIdle: { backgroundColor: Colors.WHITE },
  switchBadge: { position: 'absolute', top: -6, right: -4, minWidth: 20, height: 20, borderRadius: 10, backgroundColor: BADGE_COLOR, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  section: { marginBottom: 18 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  tabRow: { borderBottomWidth: 1, borderBottomColor: '#EDEDED', marginBottom: 10 },
  tab: { borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabActive: { borderBottomWidth: 2, borderBottomColor: Colors.ORANGE },
  tabText: { color: Colors.GRAY, fontSize: 14 },
  tabTextActive: { color: Colors.ORANGE, fontSize: 14, fontWeight: '700' },
  loadingStrip: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM_BAR_HEIGHT, alignItems: 'center', paddingVertical: 8, backgroundColor: Colors.WHITE },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: Colors.WHITE,
    borderTopWidth: 1,
    borderTopColor: '#EDEDED',
  },
  priceCheck: { width: 48, height: 48, borderRadius: 24, borderWidth: 1, borderColor: Colors.ORANGE, alignItems: 'center', justifyContent: 'center' },
  addresses: { minHeight: 48, borderRadius: 24, backgroundColor: Colors.ORANGE, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
});
