import type { BarcodeReader } from './barcode/barcode_reader';
import type { BluetoothCentral } from './bluetooth/bluetooth_central';
import type { Camera } from './camera/camera';
import type { CameraPermission } from './camera_permission/camera_permission';
import type { Clipboard } from './clipboard/clipboard';
import type { Connectivity } from './connectivity/connectivity';
import type { LocalHardwareService } from './core/hardware_service';
import type { FileSave } from './file_save/file_save';
import type { FileStore } from './file_store/file_store';
import type { Haptics } from './haptics/haptics';
import type { ImageCodec } from './image_codec/image_codec';
import type { ImagePicker } from './image_picker/image_picker';
import type { KeyboardVisibility } from './keyboard/keyboard_visibility';
import type { Locks } from './locks/locks';
import type { PdfLoader } from './pdf/pdf_document';
import type { Permissions } from './permissions/permissions';
import type { PushClient } from './push/push_client';
import type { ScreenControl } from './screen/screen_control';
import type { UpdateInstaller } from './update/update_installer';
import type { UrlLauncher } from './url_launcher/url_launcher';
import type { ViewCapture } from './view_capture/view_capture';

declare module '../framework/registry/service_types' {
  interface ServiceTypes {
    LocalHardwareService: LocalHardwareService;
    PushClient: PushClient;
    // The platform facilities (see platform_entries.ts); the Bluetooth central comes with the wearables' code.
    BarcodeReader: BarcodeReader;
    Bluetooth: BluetoothCentral;
    Camera: Camera;
    CameraPermission: CameraPermission;
    Clipboard: Clipboard;
    Connectivity: Connectivity;
    FileSave: FileSave;
    FileStore: FileStore;
    Haptics: Haptics;
    ImageCodec: ImageCodec;
    ImagePicker: ImagePicker;
    KeyboardVisibility: KeyboardVisibility;
    Locks: Locks;
    PdfLoader: PdfLoader;
    Permissions: Permissions;
    ScreenControl: ScreenControl;
    UpdateInstaller: UpdateInstaller;
    UrlLauncher: UrlLauncher;
    ViewCapture: ViewCapture;
  }
}
