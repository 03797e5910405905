import React, { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

// In the browser the page is an iframe. When the page shares the app's origin (the sandbox),
// its links are watched: those the app does not allow open outside. A page of another origin
// is kept from steering the app by the frame's sandbox (no top-level navigation).
// A frame given both scripts and its own origin could lift its sandbox, so it gets one of them:
// a page of the app's origin runs no scripts (the app watches its links), another origin's page
// runs its scripts in an origin of its own.
export function frameSandbox(uri: string, appOrigin: string): string {
  let origin = '';
  try {
    origin = new URL(uri, appOrigin).origin;
  } catch {
    origin = '';
  }
  return origin === appOrigin ? 'allow-same-origin allow-popups' : 'allow-scripts allow-popups';
}

export function WebPage({ uri, isAllowed, onExternalLink, title, style, renderLoading }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(!!uri);

  const onLoad = useCallback(() => {
    setLoading(false);
    const el = frame.current;
    if (!el) return;
    let doc: Document | null = null;
    let href = '';
    try {
      doc = el.contentDocument;
      href = el.contentWindow?.location.href ?? '';
    } catch {
      doc = null;
    }
    if (!doc) return;
    if (href && href !== 'about:blank' && !isAllowed(href)) {
      // The page went somewhere the app does not show: back to the terms.
      el.src = uri;
      return;
    }
    doc.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        const link = anchor.href;
        if (isAllowed(link) && anchor.target !== '_blank') return;
        event.preventDefault();
        onExternalLink(link);
      },
      true,
    );
  }, [isAllowed, onExternalLink, uri]);

  return (
    <View style={[{ flex: 1 }, style]}>
      {uri ? (
        <iframe
          ref={frame}
          title={title}
          src={uri}
          onLoad={onLoad}
          sandbox={frameSandbox(uri, window.location.origin)}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
      {loading && renderLoading ? (
        <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>{renderLoading()}</View>
      ) : null}
    </View>
  );
}

export default WebPage;
