import type { StyleProp, ViewStyle } from 'react-native';

// What the app needs of an embedded web page (the terms screen).

export interface WebPageProps {
  /** The page to show; an empty text shows an empty view. */
  uri: string;
  /** Whether a navigation of the page may happen inside the view. */
  isAllowed: (url: string) => boolean;
  /** A link the view does not follow itself; the app opens it outside. */
  onExternalLink: (url: string) => void;
  /** Names the page for accessibility. */
  title: string;
  style?: StyleProp<ViewStyle>;
  /** The view's own loading indicator, shown until the page starts. */
  renderLoading?: () => React.ReactElement;
}
