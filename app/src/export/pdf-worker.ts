import { answerPdfRequest, type PdfReply, type PdfRequest } from './pdf-writer.ts';

// The PDF worker: lays out and encodes scorecards away from the screen's thread.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<PdfRequest>) => void) | null;
  postMessage(reply: PdfReply, transfer: Transferable[]): void;
};
scope.onmessage = (event) =>
  void answerPdfRequest(event.data, (reply, transfer) => scope.postMessage(reply, transfer));
