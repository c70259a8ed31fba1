import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { pdfDocumentParagraphs } from '@/io/pdf/pdfText';
import { nodePdfReader, startPdfHost } from '@/testing/nodePdfReader';
import { tempDir } from '@/testing/nodeModelFiles';
import { standIn, type StandInPage } from '@/testing/webViewStandIn';
import { PdfBridge } from './pdfBridge';
import { PdfWebViewHost } from './PdfReaderHost.native';
import type { PdfRequest } from './protocol';
import { PdfError, type PdfReader } from './types';

jest.mock('react-native-webview', () => jest.requireActual('@/testing/webViewStandIn'));
// The page is an asset of the app's native bundle, which expo-asset resolves on the phone.
jest.mock('./readerPage', () => ({ readerPageUri: async () => 'file:///bundle/reader.html' }));

const fixture = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, '../../io/pdf/fixtures', name)));

/** The page: the WebView's script over pdf.js in a Node process, as the bundled page runs it. */
function nodePage(_uri: string, post: (data: string) => void): StandInPage {
  loads += 1;
  const host = startPdfHost();
  host.onReply((reply) => post(JSON.stringify(reply)));
  return {
    run(script) {
      // Takes the JSON out of the injected call:
      // `window.orvanelPdf.receive({"id":2,"op":"open"});true;` yields `{"id":2,"op":"open"}`. A
      // change to the script's wording must be made here too, or every request throws.
      const call = /^window\.orvanelPdf\.receive\((.*)\);true;$/s.exec(script);
      if (!call?.[1]) throw new Error(`the page cannot run ${script.slice(0, 60)}`);
      host.send(JSON.parse(call[1]) as PdfRequest);
    },
    unload: () => host.stop(),
  };
}

let loads = 0;
let dir: string;
let node: { reader: PdfReader; stop(): void };
let pictures: string[];

beforeAll(() => {
  // The host redraws when the page's process answers, at no moment a test could wrap in act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  dir = tempDir('orvanel-webview-');
  node = nodePdfReader(dir);
});
afterAll(() => {
  node.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  standIn.load = nodePage;
  pictures = [];
  loads = 0;
});

async function setup() {
  const bridge = new PdfBridge(async (png) => {
    // Numbered from the pictures stored so far, so a test's first is webview-1.png; the directory
    // is shared, so a later test's first picture overwrites it.
    const path = join(dir, `webview-${pictures.length + 1}.png`);
    writeFileSync(path, Buffer.from(png, 'base64'));
    pictures.push(path);
    return path;
  });
  const view = await render(<PdfWebViewHost bridge={bridge} />);
  return { bridge, view };
}

async function paragraphsOf(reader: PdfReader, bytes: Uint8Array) {
  const document = await reader.open(bytes);
  const pages = [];
  for (let page = 1; page <= document.pageCount; page += 1) {
    pages.push({ layer: await document.pageText(page) });
  }
  // The bridge drops `wanted` only when its last open document closes, so without this the page
  // would stay.
  await document.close();
  return pdfDocumentParagraphs(pages);
}

describe('pdf.js in the hidden WebView', () => {
  test.each(['two-columns.pdf', 'one-column.pdf'])(
    '%s reads to the same text as pdf.js in Node, and the WebView lives only meanwhile',
    async (name) => {
      const { bridge } = await setup();
      expect(screen.queryByTestId('webview-stand-in')).toBeNull();
      const viaWebView = await paragraphsOf(bridge.reader, fixture(name));
      expect(viaWebView).toEqual(await paragraphsOf(node.reader, fixture(name)));
      // Two empty readings would be equal as well, so the comparison needs a minimum length.
      expect(viaWebView.length).toBeGreaterThan(40);
      expect(loads).toBe(1);
      expect(screen.queryByTestId('webview-stand-in')).toBeNull();
    },
  );

  test('a scanned page comes back as a PNG picture, stored for the recogniser', async () => {
    const { bridge } = await setup();
    const document = await bridge.reader.open(fixture('scanned.pdf'));
    expect((await document.pageText(1)).items).toEqual([]);
    const picture = await document.pageImage(1, 200);
    expect(pictures).toEqual([picture]);
    // A PNG file starts with the byte 0x89 and then the letters "PNG", hence bytes 1 to 3.
    expect(readFileSync(String(picture)).subarray(1, 4).toString()).toBe('PNG');
    await document.close();
  });

  test.each([
    ['encrypted.pdf', 'encrypted'],
    ['damaged.pdf', 'damaged'],
  ])('%s is refused as %s, and the WebView goes', async (name, problem) => {
    const { bridge } = await setup();
    const refusal = await bridge.reader.open(fixture(name)).catch((error) => error);
    // Only JSON crosses the bridge, so this holds because the client builds a new PdfError from
    // the reply's `problem`.
    expect(refusal).toBeInstanceOf(PdfError);
    expect(refusal).toMatchObject({ problem });
    expect(screen.queryByTestId('webview-stand-in')).toBeNull();
  });

  test('a page whose process dies fails what waits on it, and the next read starts a new page', async () => {
    const { bridge } = await setup();
    const document = await bridge.reader.open(fixture('two-columns.pdf'));
    const [view] = [...standIn.mounted];
    // The request is already waiting when the process is killed, and the rejection has its handler
    // before it happens.
    const failed = expect(document.pageText(1)).rejects.toThrow('the PDF reader stopped');
    view?.killProcess();
    await failed;
    // The document died with its page, yet closing must still resolve and bring the bridge's open
    // count back to zero.
    await document.close();
    const again = await paragraphsOf(bridge.reader, fixture('two-columns.pdf'));
    expect(again).toHaveLength(41);
    // Three loads: the first page, its replacement while the unclosed document kept `wanted` true,
    // and one for the second read.
    expect(loads).toBe(3);
  });

  test('unmounted mid-read: the read fails, and the page’s late reply reaches no one', async () => {
    const held: string[] = [];
    let holding = false;
    let release: () => void = () => undefined;
    standIn.load = (uri, post) => {
      release = () => held.splice(0).forEach(post);
      return nodePage(uri, (data) => (holding ? held.push(data) : post(data)));
    };
    const { bridge, view } = await setup();
    const onMessage = jest.spyOn(bridge, 'pageSaid');
    const document = await bridge.reader.open(fixture('two-columns.pdf'));
    holding = true;
    const failed = expect(document.pageText(2)).rejects.toThrow('the PDF reader stopped');
    // Goes on once the page has answered and the answer is held back, so the unmount falls between
    // reply and delivery.
    while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
    const answered = onMessage.mock.calls.length;
    await view.unmount();
    await failed;
    release();
    // The stand-in hands a message on in a timer of its own, made before this one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onMessage).toHaveBeenCalledTimes(answered);
  });
});
