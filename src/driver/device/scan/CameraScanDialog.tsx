import { LoadBoundary } from '../../../widgets/LoadBoundary';
import { lazyScreen } from '../../../widgets/lazyScreen';
import type { ScanShipment } from './handleCode';
import type { ScanDialogProps } from './ScanDialog';
import './scanLoading.css';

// The dialog's code (and the camera reader after it) stays out of the first load.
const ScanDialog = lazyScreen(() => import('./ScanDialog'));

export type { ScanDialogProps } from './ScanDialog';

/** The camera scan dialog, fetched the first time a screen opens it. */
export function CameraScanDialog<S extends ScanShipment>(props: ScanDialogProps<S>) {
  return (
    <LoadBoundary
      pending={
        <div className="scan-loading" role="status" aria-live="polite">
          載入掃描器…
        </div>
      }
    >
      <ScanDialog {...(props as unknown as ScanDialogProps)} />
    </LoadBoundary>
  );
}
