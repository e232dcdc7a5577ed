/** The band's listening worker in the browser: it sends its own port back and only logs. */
import { channelPort, isoLateCallBack } from './listening_worker';

interface WorkerScope {
  name: string;
  onmessage: ((e: MessageEvent<{ replyPort: MessagePort; deviceId: number; userId: number }>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  scope.onmessage = null;
  const { replyPort, deviceId, userId } = e.data;
  isoLateCallBack({ replyPort, deviceId, userId }, scope.name, channelPort);
};
