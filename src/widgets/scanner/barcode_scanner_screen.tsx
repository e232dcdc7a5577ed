/**
 * The code scanner page: the live camera, or the frozen capture with a pulsing mark on every code; tapping a mark
 * closes the page with that code's text.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { logger } from '../../framework/utils/log';
import type { DetectedCode } from '../../plat/barcode/barcode_reader';
import { DeviceOrientation } from '../../plat/screen/screen_control';
import { MaterialIcon } from '../icons/icon_fonts';
import { MobileScannerController, type BarcodeCapture } from './mobile_scanner_controller';
import './scanner.css';
import { useEventBus, useService, useServices } from '../../framework/core/ui/service_context';

const log = logger('scanner');

/**
 * Exported so that the tests can wait exactly as long as the message stays.
 */
export const SNACK_BAR_MS = 4000;

interface Size {
  width: number;
  height: number;
}

/** The scale from picture pixels to the scan area: the capture's own size, else the gallery picture's, else none. */
export function markScale(capture: Size, gallery: Size | null): { x: number | null; y: number | null } {
  // Each axis is picked on its own, and 0 counts as unknown. A capture of 0 by 0 with a gallery
  // picture of 100 by 80 gives 100 and 80; without a gallery picture both are null.
  const pick = (own: number, fallback: number | undefined) => (own > 0 ? own : fallback !== undefined && fallback > 0 ? fallback : null);
  return { x: pick(capture.width, gallery?.width), y: pick(capture.height, gallery?.height) };
}

/** A length in picture pixels as a share of the scan area, or as pixels when there is no size to scale by. */
function along(v: number, of: number | null): string {
  // For example, 160 of 640 gives "25%", while 160 with no size gives "160px".
  return of === null ? `${v}px` : `${(v / of) * 100}%`;
}

/**
 * Paints the frozen camera frame at its own pixel size and leaves the scaling to the style sheet.
 * It only reads the bitmap; closing it is up to the page that holds the capture.
 */
function FrameImage({ bitmap }: { bitmap: ImageBitmap }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Setting a canvas's width or height clears it, so both come before the drawing.
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return <canvas ref={ref} className="scanner-capture__image" />;
}

/**
 * Shows the camera frame when the capture carries one, else the gallery picture by its object URL,
 * else the marks alone. The marks lie over the picture in the order of the codes.
 */
function CaptureView({ capture, gallery, onTap }: { capture: BarcodeCapture; gallery: { size: Size | null; url: string | null }; onTap: (code: DetectedCode) => void }) {
  const scale = markScale(capture.size, gallery.size);
  return (
    <div className="scanner-capture" data-testid="scanner-capture">
      {capture.image ? <FrameImage bitmap={capture.image} /> : gallery.url ? <img className="scanner-capture__image" src={gallery.url} alt="" /> : null}
      {capture.codes.map((code, i) => {
        const [first] = code.corners;
        // A code without exactly four corners is left out here but stays in the capture, so the
        // page can be frozen with no mark to tap.
        if (code.corners.length !== 4 || !first) return null;
        // Horizontal lengths use the x scale and vertical ones the y scale. A square code of 320
        // in a 640 by 480 picture thus becomes 50% wide and 66.67% high, which is square again on
        // an area of the same proportions.
        const style: CSSProperties = { left: along(first.x, scale.x), top: along(first.y, scale.y), width: along(code.width, scale.x), height: along(code.height, scale.y) };
        return (
          <div key={i} className="scanner-mark" style={style} data-testid="scanner-mark">
            <button type="button" className="scanner-mark__tap" aria-label={`选择 ${code.text}`} onClick={() => onTap(code)}>
              <MaterialIcon name="touch_app" size={64} />
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Reads the session and the paused flag while rendering, so that as an observer it follows their
 * changes; the effect then carries them over to the video element.
 */
const LivePreview = observer(function LivePreview({ controller }: { controller: MobileScannerController }) {
  const ref = useRef<HTMLVideoElement>(null);
  const stream = controller.session?.stream ?? null;
  const paused = controller.state.isPaused;
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // Assigning srcObject makes the element load again even for the same stream, so a mere pause
    // or resume must not touch it.
    if (video.srcObject !== stream) video.srcObject = stream;
    if (!stream) return;
    // The stream stays attached while paused, so the last picture remains in view. play() gives a
    // promise that rejects when playing is refused or interrupted, and that is logged.
    if (paused) video.pause();
    else void video.play().catch((error: unknown) => log.warn('scanner preview not played', { error }));
  }, [stream, paused]);
  return <video ref={ref} className="scanner-preview" autoPlay muted playsInline data-testid="scanner-preview" />;
});

function IconButton({ label, icon, onPressed, color = '#fff', boxed = false }: { label: string; icon: string; onPressed: () => void; color?: string; boxed?: boolean }) {
  return (
    <button type="button" className={`scanner-button${boxed ? ' scanner-button--boxed' : ''}`} aria-label={label} onClick={onPressed}>
      <MaterialIcon name={icon} size={32} color={color} />
    </button>
  );
}

/**
 * Has no entry for 'unavailable', which ToggleFlashlightButton deals with before it looks up an
 * icon.
 */
const TORCH_ICONS = { auto: 'flash_auto', off: 'flash_off', on: 'flash_on' } as const;

const ToggleFlashlightButton = observer(function ToggleFlashlightButton({ controller }: { controller: MobileScannerController }) {
  const bus = useEventBus();
  const { isInitialized, isRunning, torchState } = controller.state;
  if (!isInitialized || !isRunning) return null;
  if (torchState === 'unavailable') {
    return <IconButton label="闪光灯不可用" icon="no_flash" color="#9e9e9e" boxed onPressed={() => bus.toast('当前设备不支持闪光灯')} />;
  }
  return <IconButton label="闪光灯" icon={TORCH_ICONS[torchState]} onPressed={() => void controller.toggleTorch()} />;
});

const StartStopMobileScannerButton = observer(function StartStopMobileScannerButton({ controller, onStart }: { controller: MobileScannerController; onStart: () => void }) {
  const { isInitialized, isRunning } = controller.state;
  // Stop is offered just while running. A paused camera gets the play button, and start() then
  // goes on with the session that is still open.
  if (isInitialized && isRunning) return <IconButton label="停止" icon="stop" onPressed={() => void controller.stop()} />;
  return (
    <IconButton
      label="开始"
      icon="play_arrow"
      onPressed={() => {
        // The frozen capture is dropped first, so that the live preview is back in place for the
        // starting camera.
        onStart();
        void controller.start();
      }}
    />
  );
});

const PauseMobileScannerButton = observer(function PauseMobileScannerButton({ controller }: { controller: MobileScannerController }) {
  const { isInitialized, isRunning } = controller.state;
  if (!isInitialized || !isRunning) return null;
  return <IconButton label="暂停" icon="pause" onPressed={() => controller.pause()} />;
});

const SwitchCameraButton = observer(function SwitchCameraButton({ controller }: { controller: MobileScannerController }) {
  const { isInitialized, isRunning, availableCameras, cameraDirection } = controller.state;
  // Hidden for a known count of one or less. A null count is unknown, so the button stays.
  if (!isInitialized || !isRunning || (availableCameras !== null && availableCameras <= 1)) return null;
  return <IconButton label="切换摄像头" icon={cameraDirection === 'back' ? 'camera_rear' : 'camera_front'} onPressed={() => void controller.switchCamera()} />;
});

/**
 * What the gallery button hands to the page: the codes found, the decoded size as a fallback for
 * scaling the marks, and the file to show behind them.
 */
export interface GalleryResult {
  capture: BarcodeCapture;
  size: Size | null;
  file: Blob;
}

/**
 * Picks a file, looks for codes in it, then decodes it for its size. The user may leave the page
 * during any of these waits, so isOpen is asked again before results are reported.
 */
function AnalyzeImageFromGalleryButton({ controller, onAnalyzed, onSnack, isOpen }: {
  controller: MobileScannerController;
  onAnalyzed: (result: GalleryResult) => void;
  onSnack: (text: string, ok: boolean) => void;
  isOpen: () => boolean;
}) {
  const picker = useService('ImagePicker');
  const codec = useService('ImageCodec');
  const analyze = async () => {
    const file = await picker.pick('gallery');
    if (!file) return;
    const capture = await controller.analyzeImage(file);
    if (!isOpen()) return;
    if (!capture) {
      onSnack('没有找到二维码,请重试!', false);
      return;
    }
    // Reported before decoding, so the message does not wait for the size. If decoding gives
    // nothing, size is null and the marks depend on the capture's own size.
    onSnack('扫码成功!', true);
    const picture = await codec.decode(file);
    const size = picture ? { width: picture.width, height: picture.height } : null;
    // Just the size is needed from the decoded picture, since the page shows the file itself
    // through an object URL; it is closed at once to free its memory.
    picture?.close();
    if (isOpen()) onAnalyzed({ capture, size, file });
  };
  return (
    <IconButton
      label="从相册选择"
      icon="image"
      onPressed={() => {
        analyze().catch((error: unknown) => log.error('gallery picture not analysed', { error }));
      }}
    />
  );
}

/**
 * Gives null where object URLs do not exist; the marks then appear without a picture. The caller
 * owns the URL and has to revoke it.
 */
function objectUrl(file: Blob): string | null {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null;
}

/** The page's result through `onResult`: the tapped code's text, or undefined when closed by the back button. */
export const BarcodeScannerWithControllerScreen = observer(function BarcodeScannerWithControllerScreen({ onResult }: { onResult: (text?: string) => void }) {
  const r = useServices();
  const screenControl = r.get('ScreenControl');
  // The initializer keeps one controller across renders, so the effect below does not tear the
  // camera down on each of them.
  const [controller] = useState(() => new MobileScannerController(r.get('Camera'), r.get('BarcodeReader')));
  const [capture, setCapture] = useState<BarcodeCapture | null>(null);
  const [gallery, setGallery] = useState<{ size: Size | null; url: string | null }>({ size: null, url: null });
  const [snack, setSnack] = useState<{ text: string; ok: boolean; id: number } | null>(null);
  // A ref, because callbacks that finish late must see the present value and not that of the
  // render they were made in.
  const open = useRef(true);
  // Repeats the URL of the gallery state, so that the cleanup, made in an earlier render, can
  // revoke the current one.
  const galleryUrl = useRef<string | null>(null);

  const dropCapture = () => {
    // The updater form reaches the capture held now, so its bitmap is closed before the reference
    // to it is lost.
    setCapture((held) => {
      held?.image?.close();
      return null;
    });
    if (galleryUrl.current) URL.revokeObjectURL(galleryUrl.current);
    galleryUrl.current = null;
    setGallery({ size: null, url: null });
  };

  // Connects the controller to the page and starts the camera one timer tick later; the cleanup
  // undoes each of these steps.
  useEffect(() => {
    // Set again because the cleanup turns it false, and an effect can run more than once for the
    // same component.
    open.current = true;
    let locked = false;
    controller.onDetect = (found) => {
      log.debug(`扫描结果 ${found.codes[0]?.text ?? ''}`);
      // Stopping on the first detection ends the reading, so further frames do not replace the
      // capture while the user chooses a mark.
      void controller.stop();
      setCapture((held) => {
        held?.image?.close();
        return found;
      });
    };
    const onVisibility = () => {
      const { isInitialized, error } = controller.state;
      // Before the first start there is nothing to stop or resume. After a refusal, each return to
      // the page would otherwise ask for the camera again.
      if (!isInitialized || error === 'permissionDenied') return;
      if (document.visibilityState === 'visible') void controller.start();
      else void controller.stop();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // After the first frame: a screen wider than high is held upright while the camera is in use.
    const first = setTimeout(() => {
      if (!open.current) return;
      if (window.innerWidth > window.innerHeight) {
        // Tells the cleanup that it has to ask for landscape again; a portrait screen never sets
        // it.
        locked = true;
        void screenControl.setPreferredOrientations([DeviceOrientation.portraitUp, DeviceOrientation.portraitDown]);
      }
      void controller.start('back');
    }, 0);
    return () => {
      // Turned off first, so that gallery work still under way and late taps report nothing.
      // Clearing the timer then keeps a page closed at once from starting the camera.
      open.current = false;
      clearTimeout(first);
      document.removeEventListener('visibilitychange', onVisibility);
      try {
        if (galleryUrl.current) URL.revokeObjectURL(galleryUrl.current);
        galleryUrl.current = null;
        if (locked) void screenControl.setPreferredOrientations([DeviceOrientation.landscapeRight, DeviceOrientation.landscapeLeft]);
      } catch (error) {
        log.debug(`销毁资源发生错误 ${String(error)}`);
      }
      // Stands outside the try, so the camera is let go even when revoking the URL or asking for
      // the orientation throws.
      void controller.dispose();
    };
  }, [controller, screenControl]);

  useEffect(() => {
    if (!snack) return;
    // Compares ids, so a timer removes just the message it was set for, even when a newer one has
    // the same text. A new message gets its full time, as the cleanup cancels the old timer.
    const t = setTimeout(() => setSnack((s) => (s?.id === snack.id ? null : s)), SNACK_BAR_MS);
    return () => clearTimeout(t);
  }, [snack]);

  const onGallery = ({ capture: found, size, file }: GalleryResult) => {
    if (found.codes.length === 0) return;
    // A paused camera still holds its session, so it is stopped as well as a running one.
    if (controller.state.isRunning || controller.state.isPaused) void controller.stop();
    // The URL of an earlier picture is revoked before the ref is overwritten, since after that
    // nothing could release it.
    if (galleryUrl.current) URL.revokeObjectURL(galleryUrl.current);
    galleryUrl.current = objectUrl(file);
    setGallery({ size, url: galleryUrl.current });
    setCapture(found);
  };

  const tap = (code: DetectedCode) => {
    log.debug(`打印内容 ${code.text}`);
    if (open.current) onResult(code.text);
  };

  return (
    <div className="scanner-page" data-testid="scanner-page">
      <header className="scanner-top-bar">
        <button type="button" className="scanner-back" aria-label="返回" onClick={() => onResult(undefined)}>
          <MaterialIcon name="arrow_back" size={24} color="#fff" />
        </button>
        <h1 className="scanner-title">扫描二维码</h1>
      </header>
      <div className="scanner-area">
        {capture ? <CaptureView capture={capture} gallery={gallery} onTap={tap} /> : <LivePreview controller={controller} />}
        <div className="scanner-controls">
          <span className="scanner-controls__space" />
          <ToggleFlashlightButton controller={controller} />
          <StartStopMobileScannerButton controller={controller} onStart={dropCapture} />
          <PauseMobileScannerButton controller={controller} />
          <span className="scanner-hint">{capture ? '轻触小图标,选择识别' : '请扫描二维码'}</span>
          <SwitchCameraButton controller={controller} />
          <AnalyzeImageFromGalleryButton
            controller={controller}
            isOpen={() => open.current}
            onAnalyzed={onGallery}
            onSnack={(text, ok) => setSnack({ text, ok, id: Date.now() + Math.random() })}
          />
          <span className="scanner-controls__space" />
        </div>
        {snack && (
          <div className={`scanner-snack scanner-snack--${snack.ok ? 'ok' : 'none'}`} role="status">
            {snack.text}
          </div>
        )}
      </div>
    </div>
  );
});
