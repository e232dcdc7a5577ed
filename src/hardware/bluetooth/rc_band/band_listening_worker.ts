/** The band's listening worker in the browser: it sends its own port back and only logs. */
import { runWorkerEntry } from '../worker_ports';
import { isoLateCallBack } from './listening_worker';

runWorkerEntry(isoLateCallBack);
