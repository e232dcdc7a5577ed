/** The platform facilities as registry entries, the one way the app's code reaches them. */
import type { ServiceRegistry } from '../framework/registry/service_registry';
import type { ServiceTypes } from '../framework/registry/service_types';
import { getBarcodeReader } from './barcode/app_barcode_reader';
import { getCamera } from './camera/app_camera';
import { getCameraPermission } from './camera_permission/app_camera_permission';
import { getClipboard } from './clipboard/app_clipboard';
import { getConnectivity } from './connectivity/app_connectivity';
import { getFileSave } from './file_save/app_file_save';
import { getFileStore } from './file_store/app_file_store';
import { getHaptics } from './haptics/app_haptics';
import { getImageCodec } from './image_codec/app_image_codec';
import { getImagePicker } from './image_picker/app_image_picker';
import { getKeyboardVisibility } from './keyboard/app_keyboard_visibility';
import { getLocks } from './locks/app_locks';
import { getPdfLoader } from './pdf/app_pdf';
import { getPermissions } from './permissions/app_permissions';
import { getScreenControl } from './screen/app_screen_control';
import { getUpdateInstaller } from './update/app_update_installer';
import { getUrlLauncher } from './url_launcher/app_url_launcher';
import { getViewCapture } from './view_capture/app_view_capture';

/**
 * Each fetch gives the facility in use: the browser's, or the one start-up (a simulated platform) or a test put
 * in its place, so the entries are factories over the platform's own choice.
 */
export function registerPlatform(r: Pick<ServiceRegistry<ServiceTypes>, 'registerFactory'>): void {
  r.registerFactory('BarcodeReader', getBarcodeReader);
  r.registerFactory('Camera', getCamera);
  r.registerFactory('CameraPermission', getCameraPermission);
  r.registerFactory('Clipboard', getClipboard);
  r.registerFactory('Connectivity', getConnectivity);
  r.registerFactory('FileSave', getFileSave);
  r.registerFactory('FileStore', getFileStore);
  r.registerFactory('Haptics', getHaptics);
  r.registerFactory('ImageCodec', getImageCodec);
  r.registerFactory('ImagePicker', getImagePicker);
  r.registerFactory('KeyboardVisibility', getKeyboardVisibility);
  r.registerFactory('Locks', getLocks);
  r.registerFactory('PdfLoader', getPdfLoader);
  r.registerFactory('Permissions', getPermissions);
  r.registerFactory('ScreenControl', getScreenControl);
  r.registerFactory('UpdateInstaller', getUpdateInstaller);
  r.registerFactory('UrlLauncher', getUrlLauncher);
  r.registerFactory('ViewCapture', getViewCapture);
}
