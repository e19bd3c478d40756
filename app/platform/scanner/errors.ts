/*
 * Sorts whatever a camera request rejected with into a scan error, whose kind the program can
 * branch on and whose message can be shown, and recognises such errors again by their shape.
 */
import type { ScanError } from './types';

export const SCAN_MESSAGES = {
  denied: '没有相机权限，请在浏览器设置中允许使用相机',
  insecure: '当前连接不安全，浏览器不允许使用相机',
  noCamera: '没有找到可用的相机',
  busy: '相机无法启动，可能正被其他应用使用',
  decoder: '扫码组件加载失败，请稍后重试',
  ended: '相机已断开',
  failed: '相机启动失败',
} as const;

/** The scan error of a failed camera request (a DOMException of getUserMedia, or anything). */
export function cameraError(error: unknown): ScanError {
  // Read by name instead of by class, so any object with a known name is sorted; a value without
  // one ends in the default case.
  const name =
    typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return { kind: 'denied', message: SCAN_MESSAGES.denied };
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return { kind: 'no-camera', message: SCAN_MESSAGES.noCamera };
    // Shares its kind with the default case; only the message tells a busy camera apart.
    case 'NotReadableError':
    case 'TrackStartError':
      return { kind: 'failed', message: SCAN_MESSAGES.busy };
    default:
      return { kind: 'failed', message: SCAN_MESSAGES.failed };
  }
}

export function isScanError(value: unknown): value is ScanError {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { kind?: unknown; message?: unknown };
  // The kinds are listed by hand: one added to the type is rejected here until it is added too.
  return (
    (v.kind === 'no-camera' || v.kind === 'denied' || v.kind === 'failed') &&
    typeof v.message === 'string'
  );
}
