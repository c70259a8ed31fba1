import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { PdfBridge } from './pdfBridge';
import type { PdfReply, PdfRequest } from './protocol';
import { readerPageUri } from './readerPage';

const GONE = 'the PDF reader stopped';

/**
 * The hidden WebView that runs pdf.js while a PDF is read, and only then: it holds a whole
 * browser engine. Requests go in through injectJavaScript, which reaches the page alike on
 * Android and iOS; replies come back as messages.
 */
export function PdfWebViewHost({ bridge }: { bridge: PdfBridge }) {
  const { wanted, page } = useSyncExternalStore(bridge.subscribe, bridge.getState);
  const [uri, setUri] = useState<string | null>(null);

  useEffect(() => {
    if (!wanted || uri) return;
    let current = true;
    readerPageUri().then(
      (found) => current && setUri(found),
      (error: unknown) => bridge.pageGone(error instanceof Error ? error.message : GONE),
    );
    return () => {
      current = false;
    };
  }, [bridge, uri, wanted]);

  return wanted && uri ? <ReaderPage key={page} page={page} bridge={bridge} uri={uri} /> : null;
}

function ReaderPage({ bridge, uri, page }: { bridge: PdfBridge; uri: string; page: number }) {
  const view = useRef<WebView | null>(null);

  // The page goes with its view: nothing asked of it may wait on it.
  useEffect(() => () => bridge.pageGone(GONE, page), [bridge, page]);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const reply = JSON.parse(event.nativeEvent.data) as PdfReply;
      if (!('ready' in reply)) {
        bridge.pageSaid(reply);
        return;
      }
      bridge.pageReady((request: PdfRequest) =>
        view.current?.injectJavaScript(
          `window.orvanelPdf.receive(${JSON.stringify(request)});true;`,
        ),
      );
    },
    [bridge],
  );

  const gone = useCallback(() => bridge.pageGone(GONE, page), [bridge, page]);

  return (
    <WebView
      ref={view}
      source={{ uri }}
      originWhitelist={['*']}
      allowFileAccess
      allowingReadAccessToURL={uri}
      onMessage={onMessage}
      onError={gone}
      onRenderProcessGone={gone}
      onContentProcessDidTerminate={gone}
      style={styles.hidden}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
