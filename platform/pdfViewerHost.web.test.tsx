/*
 * Checks the browser viewer host from both ends of its message channel: what it posts into the
 * frame, and which incoming messages it hands to onPosted. renderHost mounts it around a mocked
 * frame window and returns the means to fire the frame's load, swap the document and read the
 * callbacks. postToApp plays the incoming side through an EventTarget whose listener methods stand
 * in for the window's. The frame window's mock is shared and cleared before each test, so the
 * recorded calls belong to the running test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { PdfViewerHost, viewerPageUrl, type PdfViewerHostHandle } from './pdfViewerHost.web';

const PDF = 'JVBERi0xLjcK';
const OTHER_PDF = 'JVBERi0xLjQK';

// The test renderer has no DOM: the frame's window and the app's window are stand-ins.
const frameWindow = { postMessage: jest.fn() };
const otherWindow = { postMessage: jest.fn() };
const appWindow = new EventTarget();
const globalWindow = window as unknown as Record<string, unknown>;

// The host subscribes in an effect when it mounts, so these must be in place before the first
// render. Without bind the EventTarget methods would run with the wrong `this`.
beforeAll(() => {
  globalWindow.addEventListener = appWindow.addEventListener.bind(appWindow);
  globalWindow.removeEventListener = appWindow.removeEventListener.bind(appWindow);
});
afterAll(() => {
  delete globalWindow.addEventListener;
  delete globalWindow.removeEventListener;
});
beforeEach(() => {
  frameWindow.postMessage.mockClear();
});

function postToApp(data: unknown, source: unknown) {
  act(() => {
    // A plain Event carries neither data nor source, so both are assigned onto it; the host
    // compares source by identity with its frame's contentWindow.
    appWindow.dispatchEvent(Object.assign(new Event('message'), { data, source }));
  });
}

function renderHost({ document }: { document?: string } = { document: PDF }) {
  const onPosted = jest.fn();
  const onFirstLoad = jest.fn();
  const ref = createRef<PdfViewerHostHandle>();
  const element = (doc: string | undefined) => (
    <PdfViewerHost ref={ref} document={doc} onPosted={onPosted} onFirstLoad={onFirstLoad} testID="viewer" />
  );
  const view = render(element(document), {
    // This object becomes the host's iframe ref, so frameWindow is both the target of its posts
    // and the one sender it accepts.
    createNodeMock: (node) => (node.type === 'iframe' ? { contentWindow: frameWindow } : null),
  });
  const frame = screen.UNSAFE_getByType('iframe' as never);
  return {
    onPosted,
    onFirstLoad,
    ref,
    frame,
    load: () => act(() => fireEvent(frame, 'load')),
    change: (doc: string | undefined) => view.rerender(element(doc)),
  };
}

describe('browser viewer host', () => {
  it('runs the page in a frame with scripts and nothing else', () => {
    const { frame } = renderHost();
    expect(frame.props).toMatchObject({ sandbox: 'allow-scripts', src: '/pdf-viewer/index.html' });
  });

  it.each([
    ['', '/pdf-viewer/index.html'],
    ['/kalvutex', '/kalvutex/pdf-viewer/index.html'],
    ['/kalvutex/', '/kalvutex/pdf-viewer/index.html'],
  ])('finds the page under the base path "%s" at %s', (base, url) => {
    expect(viewerPageUrl(base)).toBe(url);
  });

  it('sends the document only once the page has loaded, and again when it changes', () => {
    const host = renderHost();
    expect(frameWindow.postMessage).not.toHaveBeenCalled();

    host.load();
    expect(host.onFirstLoad).toHaveBeenCalledTimes(1);
    expect(frameWindow.postMessage.mock.calls).toEqual([[{ call: 'loadB64', data: PDF }, '*']]);

    // Only the first change posts: the other two run the host's effect again but fail its base64
    // check. slice(1) drops the post made on load.
    host.change(OTHER_PDF);
    host.change('no base64!');
    host.change(undefined);
    expect(frameWindow.postMessage.mock.calls.slice(1)).toEqual([[{ call: 'loadB64', data: OTHER_PDF }, '*']]);
  });

  it('asks the loaded page for the edited PDF, and an unloaded one for nothing', () => {
    const host = renderHost({ document: undefined });
    host.ref.current?.requestDownload();
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
    host.load();
    // The handle is rebuilt when the load count changes, so ref.current is read again; a handle
    // kept from before the load would still see a count of 0 and post nothing.
    host.ref.current?.requestDownload();
    expect(frameWindow.postMessage.mock.calls).toEqual([[{ call: 'b64Download' }, '*']]);
  });

  // The first three rows share one valid text and differ in source; the last three come from the
  // right frame and differ in content. Each refusal therefore rests on one check.
  it.each([
    ['base64 from its frame', PDF, frameWindow, true],
    ['base64 from another window', PDF, otherWindow, false],
    ['base64 without a source', PDF, null, false],
    ['an empty message from its frame', '', frameWindow, false],
    ['text that is no base64', 'Hallo', frameWindow, false],
    ['an object', { call: 'loadB64', data: PDF }, frameWindow, false],
  ])('hands on %s: %s', (_name, data, source, handed) => {
    const host = renderHost();
    host.load();
    postToApp(data, source);
    expect(host.onPosted.mock.calls).toEqual(handed ? [[data]] : []);
  });
});
