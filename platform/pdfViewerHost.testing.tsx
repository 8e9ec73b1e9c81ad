import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { isRawBase64 } from './pdfViewerBase64';
import type { PdfViewerHostHandle, PdfViewerHostProps } from './pdfViewerHost';

export type { PdfViewerHostHandle, PdfViewerHostProps } from './pdfViewerHost';

interface MountedViewer {
  finishLoad(): void;
  post(message: unknown): void;
}

const mounted = new Set<MountedViewer>();
let shown: string[] = [];
let downloadRequests = 0;

/** A stand-in for the viewer page: nothing is drawn; the test plays the page's part. */
export const PdfViewerHost = forwardRef<PdfViewerHostHandle, PdfViewerHostProps>(function PdfViewerHost(
  { document, onFirstLoad, onPosted, testID },
  ref,
) {
  const [loaded, setLoaded] = useState(false);
  const loadedOnce = useRef(false);
  const callbacks = useRef({ onFirstLoad, onPosted });
  useEffect(() => {
    callbacks.current = { onFirstLoad, onPosted };
  });

  useEffect(() => {
    const viewer: MountedViewer = {
      finishLoad() {
        setLoaded(true);
        if (loadedOnce.current) return;
        loadedOnce.current = true;
        callbacks.current.onFirstLoad?.();
      },
      // As the real hosts: only non-empty base64 text reaches the screen.
      post(message) {
        if (isRawBase64(message)) callbacks.current.onPosted(message);
      },
    };
    mounted.add(viewer);
    return () => {
      mounted.delete(viewer);
    };
  }, []);

  useEffect(() => {
    if (loaded && isRawBase64(document)) shown.push(document);
  }, [loaded, document]);

  useImperativeHandle(
    ref,
    () => ({
      requestDownload() {
        if (loaded) downloadRequests += 1;
      },
    }),
    [loaded],
  );

  return <View testID={testID ?? 'pdf-viewer'} />;
});

/** Plays the page's part for every mounted viewer; wrap the calls that change state in act(). */
export const pdfViewerTesting = {
  /** The page's first load finished. */
  finishFirstLoad() {
    for (const viewer of [...mounted]) viewer.finishLoad();
  },
  /** Every document handed to loadB64, in order. */
  get loadedDocuments(): readonly string[] {
    return shown;
  },
  get lastLoadedDocument(): string | undefined {
    return shown[shown.length - 1];
  },
  /** How often b64Download was called on a loaded page. */
  get downloadRequests() {
    return downloadRequests;
  },
  get mountedViewers() {
    return mounted.size;
  },
  /** The page posts a message (the edited PDF as base64, or anything else, which is ignored). */
  post(message: unknown) {
    for (const viewer of [...mounted]) viewer.post(message);
  },
  reset() {
    shown = [];
    downloadRequests = 0;
  },
};
