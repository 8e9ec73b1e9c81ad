import Constants from 'expo-constants';
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRawBase64 } from './pdfViewerBase64';
import type { PdfViewerHostHandle, PdfViewerHostProps } from './pdfViewerHost';

export type { PdfViewerHostHandle, PdfViewerHostProps } from './pdfViewerHost';

/** The page scripts/build-pdf-viewer.mjs puts into public/, under the app's base path. */
export function viewerPageUrl(baseUrl = Constants.expoConfig?.experiments?.baseUrl ?? ''): string {
  return `${baseUrl.replace(/\/+$/, '')}/pdf-viewer/index.html`;
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The page runs in a frame of an opaque origin (scripts only), so it can reach neither the app's
 * storage nor its session; the two talk through postMessage alone.
 */
export const PdfViewerHost = forwardRef<PdfViewerHostHandle, PdfViewerHostProps>(function PdfViewerHost(
  { document, onFirstLoad, onPosted, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loads, setLoads] = useState(0);
  const firstLoadReported = useRef(false);
  const onFirstLoadRef = useRef(onFirstLoad);
  const onPostedRef = useRef(onPosted);
  useEffect(() => {
    onFirstLoadRef.current = onFirstLoad;
    onPostedRef.current = onPosted;
  });

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if (isRawBase64(event.data)) onPostedRef.current(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  // The frame's origin is opaque, so no target origin other than '*' reaches it; the frame is
  // ours and cannot be navigated away (no allow-top-navigation, no allow-same-origin).
  useEffect(() => {
    if (loads > 0 && isRawBase64(document)) {
      frame.current?.contentWindow?.postMessage({ call: 'loadB64', data: document }, '*');
    }
  }, [loads, document]);

  useImperativeHandle(
    ref,
    () => ({
      requestDownload() {
        if (loads > 0) frame.current?.contentWindow?.postMessage({ call: 'b64Download' }, '*');
      },
    }),
    [loads],
  );

  const onLoad = () => {
    setLoads((count) => count + 1);
    if (!firstLoadReported.current) {
      firstLoadReported.current = true;
      onFirstLoadRef.current?.();
    }
  };

  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        ref={frame}
        title="PDF"
        src={viewerPageUrl()}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        style={FRAME_STYLE}
        onLoad={onLoad}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
