export { SvgIcons, type SvgDrawing } from './SvgIcons';
export { Icon, wholeSize, type IconProps } from './Icon';
export { FaGlyph, type FaGlyphProps } from './FaGlyph';
