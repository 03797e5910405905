/*
 * Shows a page in the phone's web view and decides for each navigation the view asks about whether
 * it stays inside. Allowed addresses load in place; the others are cancelled and handed to
 * onExternalLink.
 */
import React from 'react';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

// Once loaded, the page gets a viewport of the device width, half scale and no user zoom.
const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=0.5, maximum-scale=2, user-scalable=no');
  document.getElementsByTagName('head')[0].appendChild(meta);
})(); true;`;

export function WebPage({ uri, isAllowed, onExternalLink, title, style, renderLoading }: WebPageProps) {
  return (
    <WebView
      accessibilityLabel={title}
      source={{ uri: uri || 'about:blank' }}
      originWhitelist={['*']}
      scalesPageToFit
      startInLoadingState
      renderLoading={renderLoading}
      injectedJavaScript={VIEWPORT_SCRIPT}
      style={style}
      onShouldStartLoadWithRequest={(request) => {
        // An empty uri loads about:blank, so that address passes without asking isAllowed;
        // otherwise the empty view could be reported as an external link.
        if (request.url === 'about:blank' || isAllowed(request.url)) return true;
        onExternalLink(request.url);
        return false;
      }}
    />
  );
}

export default WebPage;
