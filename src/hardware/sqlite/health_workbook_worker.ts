/// <reference lib="webworker" />
// The export worker: builds the workbook from the tables the page hands over, and sends back only its bytes.
import { HealthWorkbook } from './health_workbook';
import type { WorkbookCall, WorkbookReply } from './health_workbook_link';
import { errorText } from '../../framework/utils/error_text';

const scope = self as DedicatedWorkerGlobalScope;
const book = new HealthWorkbook();
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (e: MessageEvent<WorkbookCall>) => {
  const call = e.data;
  queue = queue.then(async () => {
    const post = (reply: WorkbookReply, transfer: Transferable[] = []) => scope.postMessage(reply, transfer);
    try {
      if (call.op === 'rows') {
        book.addRows(call.index, call.rows);
        post({ id: call.id, ok: true });
      } else {
        const bytes = await book.encode(call.at);
        post({ id: call.id, ok: true, bytes }, [bytes.buffer]);
      }
    } catch (error) {
      post({ id: call.id, ok: false, error: errorText(error) });
    }
  });
};
