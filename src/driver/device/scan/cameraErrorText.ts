// Why the camera could not be opened, in the driver's words. getUserMedia fails with a
// DOMException whose name says why; the browser's message is English and stays in the log.
const KNOWN: Readonly<Record<string, string>> = {
  // No camera, or none that meets the constraints (a rear camera on a laptop).
  NotFoundError: '找不到可用的相機',
  OverconstrainedError: '找不到可用的相機',
  DevicesNotFoundError: '找不到可用的相機',
  // The driver or the browser refused.
  NotAllowedError: '未允許使用相機,請到瀏覽器或手機設定開啟相機權限',
  PermissionDeniedError: '未允許使用相機,請到瀏覽器或手機設定開啟相機權限',
  SecurityError: '未允許使用相機,請到瀏覽器或手機設定開啟相機權限',
  // Another app holds the camera.
  NotReadableError: '相機正被其他程式使用,請關閉其他使用相機的程式後再試',
  TrackStartError: '相機正被其他程式使用,請關閉其他使用相機的程式後再試',
  AbortError: '相機正被其他程式使用,請關閉其他使用相機的程式後再試',
};
export const CAMERA_UNKNOWN = '相機暫時無法使用';

/** The failure's name: a DOMException's, an Error's, or nothing. */
function failureName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

/** The zh-Hant text for a camera start failure; an unknown one is logged with its own name. */
export function cameraErrorText(error: unknown): string {
  const name = failureName(error);
  if (Object.hasOwn(KNOWN, name)) return KNOWN[name] as string;
  console.warn('camera start failed:', name || error);
  return CAMERA_UNKNOWN;
}
