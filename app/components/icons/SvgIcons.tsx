/*
 * Keeps the vector drawings in one table, keyed by name, where an entry pairs a coordinate box
 * with a ready-made element tree. `Icon` looks a name up here, gives the box to its `Svg` and puts
 * the tree inside it, so sizes are chosen there and shapes here. The helper functions run while
 * the table is being built, when the module loads; after that, screens showing the same name share
 * the same elements. A colour written inside a drawing wins over the `fill` passed to `Icon`,
 * which reaches only parts that set none.
 */
import React, { type ReactElement } from 'react';
import { Circle, Ellipse, G, Path, Polygon, Rect } from 'react-native-svg';

/**
 * One entry of the table. It carries no width or height: `Icon` supplies those, so the same
 * drawing serves at several sizes.
 */
export interface SvgDrawing {
  /**
   * Left, top, width and height of the drawing's own coordinates. Shapes in `content` must be
   * drawn to this box: with '0 0 24 24' shown at 48 by 48, one unit becomes 2, and whatever lies
   * beyond 24 falls outside the picture.
   */
  viewBox: string;
  /** Parts without a fill of their own take the colour given to the whole drawing. */
  content: ReactElement;
}

/**
 * Round badge with a basket, drawn for a 42 by 42 box. Both `Supermercado` and `logo` call it, so
 * a change here alters the two icons together.
 */
function businessMark(): ReactElement {
  // Order matters, as later shapes cover earlier ones. The outer ring has radius 20 and stroke 2,
  // so it spans 19 to 21 and just touches the box edge. The orange disc (17.5) lies under a disc
  // of 16.3 with no fill of its own, which leaves an orange rim 1.2 wide around the caller's
  // colour.
  return (
    <G>
      <Circle cx={21} cy={21} r={20} fill="none" stroke="#4A4FA4" strokeOpacity={0.75} strokeWidth={2} />
      <Circle cx={21} cy={21} r={17.5} fill="#FF8A00" />
      <Circle cx={21} cy={21} r={16.3} />
      {/* basket with two handles */}
      <Path d="M11 17h20l-2.4 11.2a2 2 0 0 1-2 1.6H15.4a2 2 0 0 1-2-1.6z" fill="#FFF" />
      <Path d="M15 17l4-6.5M27 17l-4-6.5" stroke="#FFF" strokeWidth={2} strokeLinecap="round" fill="none" />
    </G>
  );
}

/**
 * Outlined envelope for a 24 by 24 box. The colour goes to the lines, so the `fill` given to
 * `Icon` doesn't show in `mail` or `mailWhite`.
 */
function envelope(color: string): ReactElement {
  // `fill="none"` on the group is inherited by both shapes; without it they would take the
  // drawing's fill and become solid. The rectangle spans 2 to 22 across, and half the stroke adds
  // 1 on either side, so it stays within 24.
  return (
    <G fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round">
      <Rect x={2} y={5} width={20} height={14} rx={2} />
      <Path d="M3 6.5l9 6.5 9-6.5" />
    </G>
  );
}

/**
 * Solid tick for a 24 by 24 box. Leaving `color` out is meaningful: `check` then follows the
 * `fill` given to `Icon`, while `checkWhite` stays white.
 */
function checkMark(color?: string): ReactElement {
  return <Path d="M9.5 16.2L5.3 12l-1.9 1.9 6.1 6.1L20.6 8.9 18.7 7z" fill={color} />;
}

/**
 * Keys match exactly, capitals included: `Facebook` is found, `facebook` is not. The string index
 * type accepts any text as a key, so a reader has to check that the entry exists, as `Icon` does
 * with an own-property test. The freeze covers the table itself, not the objects inside it. Where
 * a path has `fillRule="evenodd"`, an outline lying inside another becomes a hole whichever way it
 * is drawn, as with the screen of `Celular`.
 */
export const SvgIcons: Readonly<Record<string, SvgDrawing>> = Object.freeze({
  close: {
    viewBox: '0 0 24 24',
    content: (
      <G>
        <Circle cx={12} cy={12} r={10} />
        <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#FFF" strokeWidth={2} strokeLinecap="round" />
      </G>
    ),
  },
  carrito: {
    viewBox: '0 0 24 24',
    content: (
      <G>
        <Path d="M1 3h3.2l.7 2H22l-2.6 8.6a2 2 0 0 1-1.9 1.4H8.2l.6 2H19v2H7.3L3 5H1z" />
        <Circle cx={9} cy={21} r={1.6} />
        <Circle cx={17} cy={21} r={1.6} />
      </G>
    ),
  },
  Supermercado: { viewBox: '0 0 42 42', content: businessMark() },
  logo: { viewBox: '0 0 42 42', content: businessMark() },
  desplegable2: { viewBox: '0 0 10 10', content: <Polygon points="1,3 9,3 5,8" /> },
  Celular: {
    viewBox: '0 0 24 24',
    content: (
      <G>
        <Path
          fillRule="evenodd"
          d="M8 1h8a2.5 2.5 0 0 1 2.5 2.5v17A2.5 2.5 0 0 1 16 23H8a2.5 2.5 0 0 1-2.5-2.5v-17A2.5 2.5 0 0 1 8 1zm0 2a.5.5 0 0 0-.5.5v17a.5.5 0 0 0 .5.5h8a.5.5 0 0 0 .5-.5v-17A.5.5 0 0 0 16 3z"
        />
        <Rect x={10} y={18} width={4} height={1.5} rx={0.75} />
      </G>
    ),
  },
  Facebook: {
    viewBox: '0 0 24 24',
    content: (
      <G>
        <Circle cx={12} cy={12} r={12} fill="#2E9BFF" />
        <Path d="M13.3 24v-8.4h2.8l.4-3.3h-3.2v-2.1c0-.9.3-1.6 1.6-1.6h1.7V5.7a22 22 0 0 0-2.5-.1c-2.5 0-4.2 1.5-4.2 4.3v2.4H7.1v3.3h2.8V24z" fill="#FFF" />
      </G>
    ),
  },
  Apple: {
    viewBox: '0 0 24 24',
    content: (
      <G fill="#1D1D1F">
        <Path d="M16.4 12.6c0-2.3 1.9-3.4 2-3.5a4.3 4.3 0 0 0-3.4-1.8c-1.4-.1-2.8.9-3.5.9s-1.8-.8-3-.8a4.5 4.5 0 0 0-3.8 2.3c-1.6 2.8-.4 7 1.2 9.2.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3a10 10 0 0 0 1.3-2.6 4 4 0 0 1-2.5-3.7z" />
        <Path d="M14.2 5.7a4 4 0 0 0 .9-2.9 4 4 0 0 0-2.7 1.4 3.8 3.8 0 0 0-.9 2.8 3.3 3.3 0 0 0 2.7-1.3z" />
      </G>
    ),
  },
  Google: {
    viewBox: '0 0 24 24',
    content: (
      <Path
        d="M21.6 10H12v4h5.5a5.9 5.9 0 1 1-1.6-6.1l2.8-2.8A9.9 9.9 0 1 0 22 12c0-.7-.1-1.3-.4-2z"
        fill="#F15353"
      />
    ),
  },
  Separador: {
    viewBox: '0 0 325 8',
    content: (
      <G>
        <Rect x={0} y={3.5} width={150} height={1} fill="#D9D9D9" />
        <Circle cx={162.5} cy={4} r={2.8} fill="none" stroke="#D9D9D9" strokeWidth={1.2} />
        <Rect x={175} y={3.5} width={150} height={1} fill="#D9D9D9" />
      </G>
    ),
  },
  arrowLeft: {
    viewBox: '0 0 24 24',
    content: <Path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="#FF9F0E" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />,
  },
  search: {
    viewBox: '0 0 24 24',
    content: (
      <G fill="none" stroke="#7C7D8D" strokeWidth={2.2} strokeLinecap="round">
        <Circle cx={10.5} cy={10.5} r={6.5} />
        <Path d="M15.5 15.5L21 21" />
      </G>
    ),
  },
  arrowRigth: {
    viewBox: '0 0 24 24',
    content: <Path d="M9 5l7 7-7 7" fill="none" stroke="#FE7B02" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />,
  },
  whatsappWhite: {
    viewBox: '0 0 24 24',
    content: (
      <G>
        <Path d="M12 2.5a9.5 9.5 0 0 0-8.2 14.3L2.5 21.5l4.8-1.3A9.5 9.5 0 1 0 12 2.5z" fill="none" stroke="#FFF" strokeWidth={1.8} strokeLinejoin="round" />
        <Path d="M8.8 7.4c.3 0 .6 0 .8.5l1 2.2c.1.3 0 .5-.1.7l-.6.7c.8 1.5 2 2.6 3.5 3.4l.7-.8c.2-.2.4-.3.7-.2l2.1 1c.3.2.4.4.3.7-.2 1.2-1.2 2-2.4 2-3.7-.3-6.9-3.4-7.2-7.1 0-1.3.9-2.4 1.2-3.1z" fill="#FFF" />
      </G>
    ),
  },
  mail: { viewBox: '0 0 24 24', content: envelope('#6E716F') },
  mailWhite: { viewBox: '0 0 24 24', content: envelope('#FFF') },
  check: { viewBox: '0 0 24 24', content: checkMark() },
  checkWhite: { viewBox: '0 0 24 24', content: checkMark('#FFF') },
  pin: {
    viewBox: '0 0 24 24',
    content: (
      <G>
        <Rect x={11.2} y={12} width={1.6} height={11} rx={0.8} fill="#795548" />
        <Circle cx={12} cy={8} r={6.5} fill="#E53935" />
        <Ellipse cx={9.8} cy={5.8} rx={1.8} ry={1.3} fill="#FF8A80" />
      </G>
    ),
  },
  cancel: {
    viewBox: '0 0 24 24',
    content: <Path d="M5 5l14 14M19 5L5 19" stroke="#000" strokeWidth={2.5} strokeLinecap="round" />,
  },
  pinName: {
    viewBox: '0 0 24 24',
    content: (
      <G fill="none" stroke="#9CABB8" strokeWidth={2}>
        <Path d="M12 22s7-6.6 7-12.2A7 7 0 0 0 5 9.8C5 15.4 12 22 12 22z" strokeLinejoin="round" />
        <Circle cx={12} cy={9.8} r={2.6} />
      </G>
    ),
  },
  arrowDown: {
    viewBox: '0 0 24 24',
    content: <Path d="M5 9l7 7 7-7" fill="none" stroke="#F6861F" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />,
  },
  camino: {
    viewBox: '0 0 24 24',
    content: (
      <Path
        fillRule="evenodd"
        d="M9 2h6l7 20H2zm2.3 3v3h1.4V5zm-.2 5.5v3.5h1.8v-3.5zm-.3 6v4h2.4v-4z"
      />
    ),
  },
  Farmacia: {
    viewBox: '0 0 24 24',
    content: (
      <Path
        fillRule="evenodd"
        d="M8.5 3h7A1.5 1.5 0 0 1 17 4.5V6h3.5A1.5 1.5 0 0 1 22 7.5v12a1.5 1.5 0 0 1-1.5 1.5h-17A1.5 1.5 0 0 1 2 19.5v-12A1.5 1.5 0 0 1 3.5 6H7V4.5A1.5 1.5 0 0 1 8.5 3zM9 5v1h6V5zm2 5v2.5H8.5v2H11V17h2v-2.5h2.5v-2H13V10z"
      />
    ),
  },
  inicio: {
    viewBox: '0 0 24 24',
    content: <Path d="M12 2.5L1.5 11.5H4.5V21.5h5.5v-6h4v6h5.5V11.5h3z" />,
  },
  llegamos: {
    viewBox: '0 0 24 24',
    content: (
      <G>
        <Path d="M5 2h1.8v20H5z" />
        <Path d="M7.5 3h12l-3 4 3 4h-12z" />
        <Ellipse cx={6} cy={22} rx={4} ry={1} />
      </G>
    ),
  },
});

export default SvgIcons;
