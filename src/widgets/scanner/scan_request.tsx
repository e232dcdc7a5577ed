/**
 * The scan request of the text fields: the camera permission, explained before it is asked for, then the scanner
 * page; resolves with the text of the code the user tapped.
 */
import { overlays } from '../../framework/core/ui/overlays';
import { showConfirm } from '../../framework/widgets/dialogs';
import { logger } from '../../framework/utils/log';
import type { CameraPermission } from '../../plat/camera_permission/camera_permission';
import { BarcodeScannerWithControllerScreen } from './barcode_scanner_screen';
import type { AppEventBus } from '../../framework/core/event/event_bus';

const log = logger('scanner');

/** The tapped code's text; null when the permission is refused or the page is closed without a code. */
export async function scanCode(bus: AppEventBus, permission: CameraPermission): Promise<string | null> {
  if ((await permission.status()) !== 'granted') {
    const agreed = await showConfirm('我们需要您授权《相机》权限,用于扫码功能。', () => {}, {
      title: '权限申请说明',
      confirmButtonText: '同意授权',
      cancelButtonText: '暂不',
    });
    // "Not now" is the user's answer: the system is not asked over it.
    if (!agreed) {
      bus.toast('需要授权《相机》权限才能进行扫码~');
      return null;
    }
  }
  if (!(await permission.request())) return null;
  const result = await overlays.showModal<string>((close) => <BarcodeScannerWithControllerScreen onResult={close} />, {
    placement: 'page',
    dismissOnOutsideTap: false,
    label: '扫描二维码',
  });
  log.debug(`扫码返回的内容 ${result}`);
  return typeof result === 'string' && result !== '' ? result : null;
}
