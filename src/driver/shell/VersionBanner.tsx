import type { ShellPieceProps } from './driverScreens';
import { useVersionCheck } from './useVersionCheck';

/**
 * "已有新版本" once a newer build is out. It comes after the first screen, so the checks and the
 * offline copy's worker start once what the driver came for is drawn.
 */
export default function VersionBanner(_: ShellPieceProps) {
  const { outdated, takeUp } = useVersionCheck();
  if (!outdated) return null;
  return (
    <button type="button" className="d-version-banner" onClick={takeUp}>
      <strong>已有新版本</strong>
      <span>點這裡重新載入,取得最新功能</span>
    </button>
  );
}
