/**
 * The band's listening worker: started at every notification set-up, it answers with its own port and only logs
 * what reaches it. The band reads notifications and starts syncs only once that port has arrived. In the browser
 * it is a small dedicated Worker; in Node and under the test runner it runs in-process behind the same API.
 */
import { logger } from '../../../framework/utils/log';
import { defaultWorkerHost, type IsoLateCallBackParam, type WorkerHost, type WorkerScope } from '../worker_ports';

const log = logger('BleRcBandService');

/** The worker's body: its own port goes back through the reply port; whatever arrives on it is only logged. */
export function isoLateCallBack(param: IsoLateCallBackParam, scope: WorkerScope): void {
  log.debug(`子线程启动开始 ${scope.name}`);
  const own = scope.openPort();
  param.replyPort.postMessage(own.sendSide, own.transfer);
  own.listen(
    (message) => log.debug(() => `子线程收到消息${JSON.stringify(message)}`),
    (error) => log.debug('子线程捕捉到了错误 ', { error }),
  );
  log.debug(`子线程启动结束 ${scope.name}`);
}

/** A dedicated Worker in the browser; in-process in Node and under the test runner. */
export function defaultListeningWorkerHost(): WorkerHost {
  return defaultWorkerHost(isoLateCallBack, (name) => new Worker(new URL('./band_listening_worker.ts', import.meta.url), { type: 'module', name }));
}
