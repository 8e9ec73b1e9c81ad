import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { assets } from './assets';
import { isRawBase64 } from './pdfViewerBase64';

/** The viewer page, one self-contained file built by scripts/build-pdf-viewer.mjs. */
const VIEWER_PAGE = require('../app/assets/pdf-viewer/index.html');

export interface PdfViewerHostHandle {
  /** Asks the page for the edited PDF; it answers through `onPosted`. */
  requestDownload(): void;
}

export interface PdfViewerHostProps {
  /** Raw base64; shown once the page has loaded and again whenever it changes. */
  document?: string;
  /** The page's first finished load (later loads change nothing). */
  onFirstLoad?: () => void;
  /** Each non-empty, valid base64 message the page posts. */
  onPosted: (base64: string) => void;
  testID?: string;
}

// Every address goes through the check below; a pattern that leaves some out would hand those to
// the system's browser instead of refusing them.
const ALL_ADDRESSES = ['*'];

const withoutFragment = (url: string) => url.split('#', 1)[0];

export const PdfViewerHost = forwardRef<PdfViewerHostHandle, PdfViewerHostProps>(function PdfViewerHost(
  { document, onFirstLoad, onPosted, testID },
  ref,
) {
  const webView = useRef<WebView>(null);
  const [pageUri, setPageUri] = useState<string>();
  const [loads, setLoads] = useState(0);
  const firstLoadReported = useRef(false);
  const onFirstLoadRef = useRef(onFirstLoad);
  const onPostedRef = useRef(onPosted);
  useEffect(() => {
    onFirstLoadRef.current = onFirstLoad;
    onPostedRef.current = onPosted;
  });

  useEffect(() => {
    let live = true;
    void assets.resolveAssetUri(VIEWER_PAGE).then((uri) => {
      if (live) setPageUri(uri);
    });
    return () => {
      live = false;
    };
  }, []);

  // A reload of the page (its renderer was restarted) gets the document again.
  useEffect(() => {
    if (loads > 0 && isRawBase64(document)) {
      webView.current?.injectJavaScript(`loadB64(${JSON.stringify(document)});true;`);
    }
  }, [loads, document]);

  useImperativeHandle(
    ref,
    () => ({
      requestDownload() {
        if (loads > 0) webView.current?.injectJavaScript('b64Download();true;');
      },
    }),
    [loads],
  );

  const isViewerPage = (url: string) => pageUri !== undefined && withoutFragment(url) === withoutFragment(pageUri);

  const onLoad = () => {
    setLoads((count) => count + 1);
    if (!firstLoadReported.current) {
      firstLoadReported.current = true;
      onFirstLoadRef.current?.();
    }
  };

  const onMessage = (event: WebViewMessageEvent) => {
    // Navigation never leaves the page, so whatever posts is the page.
    const { data } = event.nativeEvent;
    if (isRawBase64(data)) onPostedRef.current(data);
  };

  return (
    <View style={styles.fill} testID={testID}>
      {pageUri ? (
        <WebView
          ref={webView}
          style={styles.fill}
          source={{ uri: pageUri }}
          originWhitelist={ALL_ADDRESSES}
          onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => isViewerPage(request.url)}
          onLoad={onLoad}
          onMessage={onMessage}
          onRenderProcessGone={() => webView.current?.reload()}
          onContentProcessDidTerminate={() => webView.current?.reload()}
          javaScriptEnabled
          javaScriptCanOpenWindowsAutomatically={false}
          setSupportMultipleWindows={false}
          allowFileAccess
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          allowingReadAccessToURL={pageUri}
          mixedContentMode="never"
          incognito
          cacheEnabled={false}
          cacheMode="LOAD_NO_CACHE"
          geolocationEnabled={false}
          allowsLinkPreview={false}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
