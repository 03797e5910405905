// The icon font of the app: Font Awesome glyphs named by style and name, such as
// "fa-duotone fa-barcode-read". Only the free sets ship with the app, so duotone glyphs
// are drawn with the free solid glyph of the same name and sharp regular ones with the
// free regular glyph; glyphs missing from the free sets use the nearest free picture.
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faCcAmex as fabCcAmex } from '@fortawesome/free-brands-svg-icons/faCcAmex';
import { faCcDiscover as fabCcDiscover } from '@fortawesome/free-brands-svg-icons/faCcDiscover';
import { faCcMastercard as fabCcMastercard } from '@fortawesome/free-brands-svg-icons/faCcMastercard';
import { faCcVisa as fabCcVisa } from '@fortawesome/free-brands-svg-icons/faCcVisa';
import { faFacebookF as fabFacebookF } from '@fortawesome/free-brands-svg-icons/faFacebookF';
import { faGoogle as fabGoogle } from '@fortawesome/free-brands-svg-icons/faGoogle';
import { faWhatsapp as fabWhatsapp } from '@fortawesome/free-brands-svg-icons/faWhatsapp';
import { faAngleDown as fasAngleDown } from '@fortawesome/free-solid-svg-icons/faAngleDown';
import { faAngleUp as fasAngleUp } from '@fortawesome/free-solid-svg-icons/faAngleUp';
import { faAnglesDown as fasAnglesDown } from '@fortawesome/free-solid-svg-icons/faAnglesDown';
import { faAnglesUp as fasAnglesUp } from '@fortawesome/free-solid-svg-icons/faAnglesUp';
import { faArrowLeft as fasArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faArrowRight as fasArrowRight } from '@fortawesome/free-solid-svg-icons/faArrowRight';
import { faArrowsRotate as fasArrowsRotate } from '@fortawesome/free-solid-svg-icons/faArrowsRotate';
import { faBan as fasBan } from '@fortawesome/free-solid-svg-icons/faBan';
import { faBarcode as fasBarcode } from '@fortawesome/free-solid-svg-icons/faBarcode';
import { faBars as fasBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faBell as farBell } from '@fortawesome/free-regular-svg-icons/faBell';
import { faBolt as fasBolt } from '@fortawesome/free-solid-svg-icons/faBolt';
import { faBoltLightning as fasBoltLightning } from '@fortawesome/free-solid-svg-icons/faBoltLightning';
import { faBuildingColumns as fasBuildingColumns } from '@fortawesome/free-solid-svg-icons/faBuildingColumns';
import { faBullhorn as fasBullhorn } from '@fortawesome/free-solid-svg-icons/faBullhorn';
import { faCalendarDays as fasCalendarDays } from '@fortawesome/free-solid-svg-icons/faCalendarDays';
import { faCamera as fasCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import { faCaretDown as fasCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { faCartPlus as fasCartPlus } from '@fortawesome/free-solid-svg-icons/faCartPlus';
import { faCartShopping as fasCartShopping } from '@fortawesome/free-solid-svg-icons/faCartShopping';
import { faCashRegister as fasCashRegister } from '@fortawesome/free-solid-svg-icons/faCashRegister';
import { faCheck as fasCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faChevronDown as fasChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { faChevronLeft as fasChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faChevronRight as fasChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faChevronUp as fasChevronUp } from '@fortawesome/free-solid-svg-icons/faChevronUp';
import { faCircle as farCircle } from '@fortawesome/free-regular-svg-icons/faCircle';
import { faCircle as fasCircle } from '@fortawesome/free-solid-svg-icons/faCircle';
import { faCircleCheck as fasCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { faCircleDot as farCircleDot } from '@fortawesome/free-regular-svg-icons/faCircleDot';
import { faCircleExclamation as fasCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faCircleMinus as fasCircleMinus } from '@fortawesome/free-solid-svg-icons/faCircleMinus';
import { faCirclePlus as fasCirclePlus } from '@fortawesome/free-solid-svg-icons/faCirclePlus';
import { faCircleQuestion as fasCircleQuestion } from '@fortawesome/free-solid-svg-icons/faCircleQuestion';
import { faCircleXmark as fasCircleXmark } from '@fortawesome/free-solid-svg-icons/faCircleXmark';
import { faClock as fasClock } from '@fortawesome/free-solid-svg-icons/faClock';
import { faCommentSms as fasCommentSms } from '@fortawesome/free-solid-svg-icons/faCommentSms';
import { faCreditCard as fasCreditCard } from '@fortawesome/free-solid-svg-icons/faCreditCard';
import { faDownLong as fasDownLong } from '@fortawesome/free-solid-svg-icons/faDownLong';
import { faDownload as fasDownload } from '@fortawesome/free-solid-svg-icons/faDownload';
import { faEllipsisVertical as fasEllipsisVertical } from '@fortawesome/free-solid-svg-icons/faEllipsisVertical';
import { faFileInvoice as fasFileInvoice } from '@fortawesome/free-solid-svg-icons/faFileInvoice';
import { faFileInvoiceDollar as fasFileInvoiceDollar } from '@fortawesome/free-solid-svg-icons/faFileInvoiceDollar';
import { faFileLines as farFileLines } from '@fortawesome/free-regular-svg-icons/faFileLines';
import { faFileLines as fasFileLines } from '@fortawesome/free-solid-svg-icons/faFileLines';
import { faHammer as fasHammer } from '@fortawesome/free-solid-svg-icons/faHammer';
import { faHandshakeAngle as fasHandshakeAngle } from '@fortawesome/free-solid-svg-icons/faHandshakeAngle';
import { faHeart as fasHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faHouse as fasHouse } from '@fortawesome/free-solid-svg-icons/faHouse';
import { faImage as fasImage } from '@fortawesome/free-solid-svg-icons/faImage';
import { faLayerGroup as fasLayerGroup } from '@fortawesome/free-solid-svg-icons/faLayerGroup';
import { faLeftLong as fasLeftLong } from '@fortawesome/free-solid-svg-icons/faLeftLong';
import { faLightbulb as farLightbulb } from '@fortawesome/free-regular-svg-icons/faLightbulb';
import { faLightbulb as fasLightbulb } from '@fortawesome/free-solid-svg-icons/faLightbulb';
import { faList as fasList } from '@fortawesome/free-solid-svg-icons/faList';
import { faListCheck as fasListCheck } from '@fortawesome/free-solid-svg-icons/faListCheck';
import { faListUl as fasListUl } from '@fortawesome/free-solid-svg-icons/faListUl';
import { faLocationCrosshairs as fasLocationCrosshairs } from '@fortawesome/free-solid-svg-icons/faLocationCrosshairs';
import { faLocationDot as fasLocationDot } from '@fortawesome/free-solid-svg-icons/faLocationDot';
import { faMagnifyingGlass as fasMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faMagnifyingGlassMinus as fasMagnifyingGlassMinus } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlassMinus';
import { faMagnifyingGlassPlus as fasMagnifyingGlassPlus } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlassPlus';
import { faMapLocationDot as fasMapLocationDot } from '@fortawesome/free-solid-svg-icons/faMapLocationDot';
import { faMapPin as fasMapPin } from '@fortawesome/free-solid-svg-icons/faMapPin';
import { faMicrochip as fasMicrochip } from '@fortawesome/free-solid-svg-icons/faMicrochip';
import { faMinus as fasMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { faMobile as fasMobile } from '@fortawesome/free-solid-svg-icons/faMobile';
import { faMobileScreen as fasMobileScreen } from '@fortawesome/free-solid-svg-icons/faMobileScreen';
import { faMoneyBill as fasMoneyBill } from '@fortawesome/free-solid-svg-icons/faMoneyBill';
import { faMoneyBillWave as fasMoneyBillWave } from '@fortawesome/free-solid-svg-icons/faMoneyBillWave';
import { faMoneyCheck as fasMoneyCheck } from '@fortawesome/free-solid-svg-icons/faMoneyCheck';
import { faMotorcycle as fasMotorcycle } from '@fortawesome/free-solid-svg-icons/faMotorcycle';
import { faPencil as fasPencil } from '@fortawesome/free-solid-svg-icons/faPencil';
import { faPeopleCarryBox as fasPeopleCarryBox } from '@fortawesome/free-solid-svg-icons/faPeopleCarryBox';
import { faPills as fasPills } from '@fortawesome/free-solid-svg-icons/faPills';
import { faPlus as fasPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faQrcode as fasQrcode } from '@fortawesome/free-solid-svg-icons/faQrcode';
import { faQuestion as fasQuestion } from '@fortawesome/free-solid-svg-icons/faQuestion';
import { faReceipt as fasReceipt } from '@fortawesome/free-solid-svg-icons/faReceipt';
import { faRectangleList as fasRectangleList } from '@fortawesome/free-solid-svg-icons/faRectangleList';
import { faReply as fasReply } from '@fortawesome/free-solid-svg-icons/faReply';
import { faRightFromBracket as fasRightFromBracket } from '@fortawesome/free-solid-svg-icons/faRightFromBracket';
import { faRotate as fasRotate } from '@fortawesome/free-solid-svg-icons/faRotate';
import { faSackDollar as fasSackDollar } from '@fortawesome/free-solid-svg-icons/faSackDollar';
import { faShare as fasShare } from '@fortawesome/free-solid-svg-icons/faShare';
import { faSimCard as fasSimCard } from '@fortawesome/free-solid-svg-icons/faSimCard';
import { faSquarePlus as farSquarePlus } from '@fortawesome/free-regular-svg-icons/faSquarePlus';
import { faStore as fasStore } from '@fortawesome/free-solid-svg-icons/faStore';
import { faSuitcaseMedical as fasSuitcaseMedical } from '@fortawesome/free-solid-svg-icons/faSuitcaseMedical';
import { faTableCellsLarge as fasTableCellsLarge } from '@fortawesome/free-solid-svg-icons/faTableCellsLarge';
import { faTag as fasTag } from '@fortawesome/free-solid-svg-icons/faTag';
import { faTicket as fasTicket } from '@fortawesome/free-solid-svg-icons/faTicket';
import { faTrash as fasTrash } from '@fortawesome/free-solid-svg-icons/faTrash';
import { faTrashCan as fasTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { faTruckFast as fasTruckFast } from '@fortawesome/free-solid-svg-icons/faTruckFast';
import { faUser as fasUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { faUserDoctor as fasUserDoctor } from '@fortawesome/free-solid-svg-icons/faUserDoctor';
import { faUserGear as fasUserGear } from '@fortawesome/free-solid-svg-icons/faUserGear';
import { faWallet as fasWallet } from '@fortawesome/free-solid-svg-icons/faWallet';
import { faWifi as fasWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { faXmark as fasXmark } from '@fortawesome/free-solid-svg-icons/faXmark';

/**
 * The styles a glyph can be registered under. The mapping table is a Record over this union, so a
 * style added here does not compile until it has a table of its own, even an empty one. Four of
 * the values are named by a single token in the text; sharp-regular has no such token and only
 * results from fa-sharp and fa-regular standing together, which parseGlyphName works out.
 */
export type GlyphStyle = 'solid' | 'regular' | 'duotone' | 'sharp-regular' | 'brands';

/** The one mapping table: each glyph a screen may name, and the free glyph drawn for it. */
const REGISTERED_GLYPHS: Record<GlyphStyle, Record<string, IconDefinition>> = {
  'regular': {
    'location-crosshairs-slash': fasLocationCrosshairs, // not in the free set; no free regular glyph
    'user-doctor-hair-long': fasUserDoctor, // not in the free set; no free regular glyph
    'axe': fasHammer, // not in the free set; no free regular glyph
    'square-plus': farSquarePlus,
    'circle-plus': fasCirclePlus, // no free regular glyph
    'location-dot': fasLocationDot, // no free regular glyph
    'bell': farBell,
    'circle-minus': fasCircleMinus, // no free regular glyph
    'ballot-check': fasListCheck, // not in the free set; no free regular glyph
    'circle': farCircle,
    'circle-dot': farCircleDot,
  },
  'duotone': {
    'rectangle-list': fasRectangleList,
    'share': fasShare,
    'pencil': fasPencil,
    'trash': fasTrash,
    'cart-shopping': fasCartShopping,
    'money-bill': fasMoneyBill,
    'ellipsis-vertical': fasEllipsisVertical,
    'qrcode': fasQrcode,
    'arrow-right': fasArrowRight,
    'trash-can': fasTrashCan,
    'caret-down': fasCaretDown,
    'circle-xmark': fasCircleXmark,
    'angles-down': fasAnglesDown,
    'magnifying-glass': fasMagnifyingGlass,
    'camera': fasCamera,
    'angles-up': fasAnglesUp,
    'house': fasHouse,
    'grid-2': fasTableCellsLarge, // not in the free set
    'pills': fasPills,
    'arrow-left': fasArrowLeft,
    'suitcase-medical': fasSuitcaseMedical,
    'message-sms': fasCommentSms, // not in the free set
    'wifi-exclamation': fasWifi, // not in the free set
    'down': fasDownLong, // not in the free set
    'ballot-check': fasListCheck, // not in the free set
    'credit-card': fasCreditCard,
    'user': fasUser,
    'handshake-angle': fasHandshakeAngle,
    'map-location-dot': fasMapLocationDot,
    'right-from-bracket': fasRightFromBracket,
    'chevron-left': fasChevronLeft,
    'chevron-right': fasChevronRight,
    'left': fasLeftLong, // not in the free set
    'arrow-down-to-bracket': fasDownload, // not in the free set
    'rotate': fasRotate,
    'moped': fasMotorcycle, // not in the free set
    'people-carry-box': fasPeopleCarryBox,
    'barcode-read': fasBarcode, // not in the free set
    'image': fasImage,
    'location-crosshairs': fasLocationCrosshairs,
    'circle-exclamation': fasCircleExclamation,
    'mobile': fasMobile,
    'clock': fasClock,
    'square-question': fasCircleQuestion, // not in the free set
    'scanner-keyboard': fasBarcode, // not in the free set
    'cash-register': fasCashRegister,
    'list': fasList,
    'bolt': fasBolt,
    'bolt-slash': fasBan, // not in the free set
    'bolt-auto': fasBoltLightning, // not in the free set
    'lightbulb': farLightbulb,
    'lightbulb-on': fasLightbulb, // not in the free set
    'empty-set': fasBan, // not in the free set
    'list-radio': fasListUl, // not in the free set
    'file-invoice': fasFileInvoice,
    'bars': fasBars,
    'bullhorn': fasBullhorn,
    'ban': fasBan,
    'mobile-screen': fasMobileScreen,
    'search-minus': fasMagnifyingGlassMinus,
    'search-plus': fasMagnifyingGlassPlus,
  },
  'solid': {
    'plus': fasPlus,
    'heart': fasHeart,
    'tag': fasTag,
    'minus': fasMinus,
    'truck-clock': fasTruckFast, // not in the free set
    'check': fasCheck,
    'angle-down': fasAngleDown,
    'angle-up': fasAngleUp,
    'bolt-lightning': fasBoltLightning,
    'xmark': fasXmark,
    'map-pin': fasMapPin,
    'circle': fasCircle,
    'circle-check': fasCircleCheck,
    'question': fasQuestion,
    'scanner-keyboard': fasBarcode, // not in the free set
    'camera': fasCamera,
    'pencil': fasPencil,
    'exclamation-circle': fasCircleExclamation,
    'cart-plus': fasCartPlus,
    'barcode-read': fasBarcode, // not in the free set
    'barcode-scan': fasBarcode, // not in the free set
    'chevron-left': fasChevronLeft,
    'bars': fasBars,
    'ellipsis-vertical': fasEllipsisVertical,
    'user-gear': fasUserGear,
    'refresh': fasArrowsRotate,
    'ban': fasBan,
    'credit-card': fasCreditCard,
    'reply': fasReply,
    'qrcode': fasQrcode,
    'money-bill': fasMoneyBill,
    'money-bill-wave': fasMoneyBillWave,
    'building-columns': fasBuildingColumns,
    'sack-dollar': fasSackDollar,
    'sack': fasSackDollar, // not in the free set
    'money-check': fasMoneyCheck,
    'ticket-perforated': fasTicket, // not in the free set
    'mobile-screen': fasMobileScreen,
    'wallet': fasWallet,
    'wifi': fasWifi,
    'microchip': fasMicrochip,
    'layer-group': fasLayerGroup,
    'rotate': fasRotate,
    'moped': fasMotorcycle, // not in the free set
    'people-carry-box': fasPeopleCarryBox,
    'clock': fasClock,
    'chevron-down': fasChevronDown,
    'chevron-up': fasChevronUp,
    'receipt': fasReceipt,
    'calendar-days': fasCalendarDays,
    'house': fasHouse,
    'store': fasStore,
    'trash-can': fasTrashCan,
    'chevron-right': fasChevronRight,
    'sim-card': fasSimCard,
    'circle-exclamation': fasCircleExclamation,
    'circle-xmark': fasCircleXmark,
    'file-invoice-dollar': fasFileInvoiceDollar,
    'file-lines': fasFileLines,
    'trash': fasTrash,
    'wifi-exclamation': fasWifi, // not in the free set
  },
  'sharp-regular': {
    'file-invoice-dollar': fasFileInvoiceDollar, // no free regular glyph
    'file-lines': farFileLines,
  },
  // Only the brand glyphs the app names: the whole brand set would weigh about 650 KB.
  'brands': {
    'whatsapp': fabWhatsapp,
    'facebook-f': fabFacebookF,
    'google': fabGoogle,
    'cc-visa': fabCcVisa,
    'cc-mastercard': fabCcMastercard,
    'cc-amex': fabCcAmex,
    'cc-discover': fabCcDiscover,
  },
};

/**
 * Flat index over the mapping table, undefined until the first registerGlyphs call and not
 * replaced after that. It holds the imported definition objects themselves, not copies, so a
 * lookup returns the same object that a direct import of that glyph gives; the start glyphs are
 * compared by identity on that ground. It lives at module level, so all callers in one process
 * share it.
 */
let registry: Map<string, IconDefinition> | undefined;

/**
 * Builds the index key, for example "duotone barcode-read". Registration and lookup must both go
 * through it, or entries are stored under one text and sought under another. The space is an
 * unambiguous separator: no style contains one, and a parsed name cannot, because the text was
 * split on whitespace. A table name written with a space could therefore not be reached by a
 * lookup.
 */
const key = (style: GlyphStyle, name: string) => `${style} ${name}`;

/** Registers every glyph once per process; later calls do nothing. */
export function registerGlyphs(): void {
  // Makes repeated calls cheap, which matters because lookupGlyph calls this function on every
  // lookup and the loaders call it as well. The test is on the finished index, so entries added to
  // the mapping table after the first call would not be picked up.
  if (registry) return;
  // Filled under a local name and published only when complete. Should the loop throw, the shared
  // variable stays undefined and the next call starts over, instead of finding a half-filled index
  // and taking it for done.
  const map = new Map<string, IconDefinition>();
  // Object.entries types its keys as plain strings, so the cast restores the style type that key()
  // asks for. It holds because the table's Record type admits only those styles as keys.
  for (const [style, glyphs] of Object.entries(REGISTERED_GLYPHS) as [GlyphStyle, Record<string, IconDefinition>][]) {
    // The style is part of the key because the same name can stand in several tables with
    // different drawings: "regular circle" leads to the outlined circle and "solid circle" to the
    // filled one. The name stored is the one written in the table, not the definition's own
    // iconName. So the solid arrows-rotate drawing is found under refresh, and asking for it as
    // arrows-rotate in solid finds nothing.
    for (const [name, definition] of Object.entries(glyphs)) map.set(key(style, name), definition);
  }
  // From here on the guard at the top returns early and lookups can read the index.
  registry = map;
}

/**
 * The words that choose a style, in the long and the short spelling; fas and fa-solid mean the
 * same. fa-sharp is absent on purpose of the parsing: it does not name a style by itself but
 * modifies one, so the loop below handles it apart. A style word missing from this table would be
 * read as a glyph name instead and could overwrite the real one.
 */
const STYLE_TOKENS: Record<string, GlyphStyle> = {
  'fa-solid': 'solid',
  fas: 'solid',
  'fa-regular': 'regular',
  far: 'regular',
  'fa-duotone': 'duotone',
  fad: 'duotone',
  'fa-brands': 'brands',
  fab: 'brands',
};

/** "fa-sharp fa-regular fa-file-lines" → sharp regular `file-lines`; no style means solid. */
export function parseGlyphName(text: string): { style: GlyphStyle; name: string } | undefined {
  // A null or undefined text from an untyped caller becomes an empty one instead of throwing. Runs
  // of spaces, tabs or line breaks count as one separator. Splitting an empty text still yields
  // one empty token, which the filter removes, so an empty or blank text leaves no tokens and ends
  // as undefined below.
  const tokens = String(text ?? '').trim().split(/\s+/).filter(Boolean);
  // Stands when the text carries no style word, so a bare heart or fa-heart is read as solid
  // heart.
  let style: GlyphStyle = 'solid';
  // Only remembered during the loop, since the style it modifies may come later in the text, as it
  // does in fa-sharp fa-regular fa-file-lines.
  let sharp = false;
  let name: string | undefined;
  // Each token is taken as the sharp mark, a style or a name, in that order of preference, so the
  // words may stand in any order. For fa-sharp fa-regular fa-file-lines the three rounds set sharp
  // to true, style to regular and name to file-lines. If a text holds several styles or several
  // names, the last of each wins; an extra word after the glyph name therefore replaces it.
  for (const token of tokens) {
    // Has to come before the fa- prefix test, which would otherwise take this token for a glyph
    // called sharp.
    if (token === 'fa-sharp') sharp = true;
    else if (STYLE_TOKENS[token]) style = STYLE_TOKENS[token];
    else if (token.startsWith('fa-')) name = token.slice(3);
    else name = token;
  }
  // Reached with no name when the text was blank or held style words only, such as fa-solid alone.
  // A lone fa- ends here too, because its name is the empty string.
  if (!name) return undefined;
  // Runs after the loop, when the final style is known. Only regular has a sharp table of its own;
  // with solid, duotone or brands the sharp mark is dropped and the ordinary table is used. For a
  // sharp regular file-lines this step is what makes the lookup succeed, as the regular table has
  // no file-lines entry.
  if (sharp) style = style === 'regular' ? 'sharp-regular' : style;
  return { style, name };
}

/** The glyph registered under a style-and-name text, or none. */
export function lookupGlyph(text: string): IconDefinition | undefined {
  // Fills the index on first use, so callers need not register anything beforehand and the order
  // in which modules load does not matter.
  registerGlyphs();
  // Parsing first lets different spellings meet at one entry: fas fa-xmark and fa-solid fa-xmark
  // both become solid xmark. The start glyphs, by contrast, are keyed by the exact text.
  const parsed = parseGlyphName(text);
  // Gives undefined both for a text without a name and for a name not registered in that style;
  // callers cannot tell the two apart. The match is exact and case-sensitive, and no other style
  // is tried.
  return parsed ? registry?.get(key(parsed.style, parsed.name)) : undefined;
}
