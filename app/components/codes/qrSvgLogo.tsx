// Stands in for react-native-qrcode-svg's SVG-logo module on phones (see metro.config.js): that
// module brings react-native-svg's CSS parser, a quarter of a megabyte of bundle, and QRCodeView
// never passes an SVG logo (its logo is a picture).
export default function NoSvgLogo(): null {
  return null;
}
