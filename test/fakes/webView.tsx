import React from 'react';
import { View } from 'react-native';
import { onReset } from './registry';
import type { WebPageProps } from '@/platform/webView.types';

/** What the last web page was given; `followLink` plays a tap on a link inside the page. */
export const webViewState = {
  uri: undefined as string | undefined,
  props: undefined as WebPageProps | undefined,
};

onReset(() => {
  webViewState.uri = undefined;
  webViewState.props = undefined;
});

/** A link tapped in the page: true when the view follows it, false when it is handed outside. */
export function followLink(url: string): boolean {
  const props = webViewState.props;
  if (!props) throw new Error('no web page is shown');
  if (props.isAllowed(url)) return true;
  props.onExternalLink(url);
  return false;
}

export function WebPage(props: WebPageProps) {
  webViewState.uri = props.uri;
  webViewState.props = props;
  return <View accessibilityLabel={props.title} testID="web-page" />;
}

export default WebPage;
