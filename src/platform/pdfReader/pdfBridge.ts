import { ObservableStore } from '@/platform/observableStore';
import { pdfRequestClient, type PdfReply, type PdfRequest, type StorePicture } from './protocol';
import type { PdfDocument, PdfReader } from './types';

/** Whether a page that runs pdf.js is wanted (a PDF is being read) and whether it is ready. */
export interface PdfPageState {
  wanted: boolean;
  ready: boolean;
  /** Counts the pages that have gone: a new one is loaded in place of the last. */
  page: number;
}

/**
 * Between the app's PDF reader and a page that runs pdf.js elsewhere (the phones' hidden
 * WebView): requests wait until the page says it is ready; when the page goes (unmounted, its
 * process killed) every waiting request fails, and the next read starts a new page.
 */
export class PdfBridge extends ObservableStore<PdfPageState> {
  private inject: ((request: PdfRequest) => void) | null = null;
  private queued: PdfRequest[] = [];
  private open = 0;
  private readonly client;
  readonly reader: PdfReader;

  constructor(
    storePicture: StorePicture,
    private readonly dropPictures: () => Promise<void> = async () => undefined,
  ) {
    super({ wanted: false, ready: false, page: 0 });
    this.client = pdfRequestClient((request) => this.send(request), storePicture);
    this.reader = { open: (bytes) => this.openDocument(bytes) };
  }

  private send(request: PdfRequest): void {
    if (this.inject) this.inject(request);
    else this.queued.push(request);
    if (!this.state.wanted) this.setState({ ...this.state, wanted: true });
  }

  private async openDocument(bytes: Uint8Array): Promise<PdfDocument> {
    this.open += 1;
    let document: PdfDocument;
    try {
      document = await this.client.reader.open(bytes);
    } catch (error) {
      this.released();
      throw error;
    }
    let closed = false;
    return {
      pageCount: document.pageCount,
      pageText: (page) => document.pageText(page),
      pageImage: (page, dpi) => document.pageImage(page, dpi),
      close: async () => {
        if (closed) return;
        closed = true;
        try {
          await document.close();
        } catch {
          // A page that has gone took the document with it; closed either way.
        } finally {
          this.released();
        }
      },
    };
  }

  private released(): void {
    this.open -= 1;
    if (this.open > 0) return;
    this.setState({ ...this.state, wanted: false, ready: false });
    void this.dropPictures();
  }

  /** The page has loaded pdf.js; `inject` hands it a request. */
  pageReady(inject: (request: PdfRequest) => void): void {
    this.inject = inject;
    const waiting = this.queued;
    this.queued = [];
    for (const request of waiting) inject(request);
    this.setState({ ...this.state, ready: true });
  }

  /** A message from the page. */
  pageSaid(reply: PdfReply): void {
    this.client.receive(reply);
  }

  /**
   * The page is gone; what it was asked fails with `reason`. A page told gone that is not the
   * latest (`page`) changes nothing.
   */
  pageGone(reason: string, page = this.state.page): void {
    if (page !== this.state.page) return;
    this.inject = null;
    this.queued = [];
    this.client.fail(new Error(reason));
    this.setState({ ...this.state, ready: false, page: this.state.page + 1 });
  }
}
