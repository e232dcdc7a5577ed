import { overlays } from '../core/ui/overlays';

/** A modal confirm dialog, titled "提示" unless told; resolves true when confirmed. */
export async function showConfirm(
  message: string,
  onConfirm: () => void,
  { cancel, cancelButtonText = '取消', confirmButtonText = '确定', title = '提示' }: { cancel?: () => void; cancelButtonText?: string; confirmButtonText?: string; dialogStyle?: 'normal' | 'error'; title?: string } = {},
): Promise<boolean> {
  const ok = await overlays.showConfirm(title, message, confirmButtonText, cancelButtonText);
  if (ok) onConfirm();
  else cancel?.();
  return ok;
}

export function showConfirmDel(message: string, onConfirm: () => void): Promise<boolean> {
  return showConfirm(message, onConfirm, { confirmButtonText: '恢复出厂', cancelButtonText: '取消', dialogStyle: 'error' });
}
