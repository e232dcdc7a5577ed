import { overlays, type ConfirmTone } from '../core/ui/overlays';

/** A modal confirm dialog, titled "提示" unless told; resolves true when confirmed, false when cancelled or tapped away. */
export async function showConfirm(
  message: string,
  onConfirm: () => void,
  { cancel, cancelButtonText = '取消', confirmButtonText = '确定', title = '提示', dialogStyle = 'normal', dismissOnOutsideTap = false }: {
    cancel?: () => void; cancelButtonText?: string; confirmButtonText?: string; dialogStyle?: ConfirmTone; title?: string; dismissOnOutsideTap?: boolean;
  } = {},
): Promise<boolean> {
  const ok = await overlays.showConfirm(title, message, confirmButtonText, cancelButtonText, { tone: dialogStyle, dismissOnOutsideTap });
  if (ok) onConfirm();
  else cancel?.();
  return ok;
}

export function showConfirmDel(message: string, onConfirm: () => void): Promise<boolean> {
  return showConfirm(message, onConfirm, { confirmButtonText: '恢复出厂', cancelButtonText: '取消', dialogStyle: 'error' });
}
