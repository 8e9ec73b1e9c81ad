/*
 * Tests the device's PDF viewer host against a fake web view. The fake keeps the props it was last
 * rendered with and the scripts injected into it, so a test plays the page by calling those props'
 * handlers and then looks at the scripts or callbacks. Both records are shared by the whole suite
 * and emptied before each test. Covered are when a document is injected, which messages are handed
 * on, and which addresses the web view may open.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import type * as DeviceHost from './pdfViewerHost';

// The web view is a native view: a stand-in records what the host asks of it.
const injected: string[] = [];
/**
 * Replaced on each render of the fake, so it has to be read afresh after a rerender; an older copy
 * would hold outdated handlers.
 */
let webViewProps: Record<string, unknown> = {};
jest.mock('react-native-webview', () => {
  const ReactActual = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = ReactActual.forwardRef(function WebView(props: Record<string, unknown>, ref) {
    webViewProps = props;
    // The host drives the page through its ref, so the fake offers the methods there; injected
    // scripts are recorded, not run.
    ReactActual.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => injected.push(script),
      reload: () => undefined,
    }));
    return ReactActual.createElement(View, { testID: 'web-view' });
  });
  return { WebView };
});

// The jest resolver prefers the test double; the device side is asked for by its file name.
const { PdfViewerHost } = jest.requireActual<typeof DeviceHost>('./pdfViewerHost.tsx');

/**
 * Both texts are 12 characters of the base64 alphabet, a multiple of four, so they pass as raw
 * base64.
 */
const PDF = 'JVBERi0xLjcK';
const OTHER_PDF = 'JVBERi0xLjQK';

const webView = () =>
  webViewProps as {
    source: { uri: string };
    onLoad: () => void;
    onMessage: (event: { nativeEvent: { data: string; url: string } }) => void;
    onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  };

/**
 * Renders the host with a valid document and returns once the web view is there, so its props can
 * be read straight away. The page has not loaded yet: a test triggers that itself through onLoad.
 */
async function renderHost(props: Partial<DeviceHost.PdfViewerHostProps> = {}) {
  const onPosted = jest.fn();
  const onFirstLoad = jest.fn();
  const ref = createRef<DeviceHost.PdfViewerHostHandle>();
  // The given props are spread last, so passing document as undefined really removes the default
  // PDF.
  const view = render(
    <PdfViewerHost ref={ref} document={PDF} onPosted={onPosted} onFirstLoad={onFirstLoad} {...props} />,
  );
  await screen.findByTestId('web-view');
  return { onPosted, onFirstLoad, ref, view };
}

beforeEach(() => {
  injected.length = 0;
  webViewProps = {};
});

describe('device viewer host', () => {
  it('shows the document only once the page has loaded, again when it changes or the page reloads', async () => {
    const { onFirstLoad, view, onPosted } = await renderHost();
    expect(injected).toEqual([]);

    act(() => webView().onLoad());
    // The trailing "true;" gives the injected script a plain final value, which
    // react-native-webview advises.
    expect(injected).toEqual([`loadB64(${JSON.stringify(PDF)});true;`]);
    expect(onFirstLoad).toHaveBeenCalledTimes(1);

    view.rerender(<PdfViewerHost document={OTHER_PDF} onPosted={onPosted} onFirstLoad={onFirstLoad} />);
    act(() => webView().onLoad());
    // The first script comes from the changed document, the second from the page loading again,
    // which has lost what it showed. The first-load callback still counts one.
    expect(injected.slice(1)).toEqual([`loadB64("${OTHER_PDF}");true;`, `loadB64("${OTHER_PDF}");true;`]);
    expect(onFirstLoad).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a data address', `data:application/pdf;base64,${PDF}`],
    ['text with a quote', "');alert(1);('"],
    ['an empty document', ''],
  ])('never injects %s', async (_name, document) => {
    // The page is loaded here, so only the document's content can be what holds the injection
    // back.
    await renderHost({ document });
    act(() => webView().onLoad());
    expect(injected).toEqual([]);
  });

  it('asks the loaded page for the edited PDF, and an unloaded one for nothing', async () => {
    // Without a document, loading injects nothing, so the download request is the only script that
    // can appear.
    const { ref } = await renderHost({ document: undefined });
    ref.current?.requestDownload();
    expect(injected).toEqual([]);
    act(() => webView().onLoad());
    ref.current?.requestDownload();
    expect(injected).toEqual(['b64Download();true;']);
  });

  it.each([
    ['base64 text', PDF, true],
    ['an empty message', '', false],
    ['text that is no base64', 'not a pdf', false],
    ['base64 with a line break', 'JVBE\nRi0x', false],
    ['a data address', `data:application/pdf;base64,${PDF}`, false],
  ])('hands on %s: %s', async (_name, data, handed) => {
    const { onPosted } = await renderHost();
    // The message carries the page's own address, so each case differs in its data alone.
    act(() => webView().onMessage({ nativeEvent: { data, url: webView().source.uri } }));
    expect(onPosted.mock.calls).toEqual(handed ? [[data]] : []);
  });

  it.each([
    ['the page', '', true],
    ['the page at another place', '#page=2', true],
    ['a web address', 'https://example.com/', false],
    ['another file', 'file:///data/user/0/other.html', false],
    ['an empty frame', 'about:blank', false],
  ])('lets the web view open %s: %s', async (_name, address, allowed) => {
    await renderHost();
    const page = webView().source.uri;
    // The page's address is known only after rendering, so the table holds just a suffix: ""
    // stands for the page itself and "#page=2" is appended to it. Other entries are full
    // addresses.
    const url = address === '' || address.startsWith('#') ? `${page}${address}` : address;
    expect(webView().onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  it('gives the page no access beyond itself', async () => {
    await renderHost();
    expect(webViewProps).toMatchObject({
      // Every address reaches the check above; none is handed to the system's browser.
      originWhitelist: ['*'],
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      incognito: true,
      cacheEnabled: false,
      setSupportMultipleWindows: false,
    });
  });
});
