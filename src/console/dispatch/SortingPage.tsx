import { useState } from 'react';
import type { TabProps } from '../shell/tabScreens';
import { Button } from '../shell/widgets';
import { SortingPanel } from './SortingPanel';

/** The `scan` tab: the sorting panel in page form with its own "重新整理". */
export default function SortingPage({ refreshCounter, onChange }: TabProps) {
  const [own, setOwn] = useState(0);
  return (
    <div className="tab-page">
      <div className="page-tools">
        <Button variant="secondary" onClick={() => setOwn((n) => n + 1)}>
          重新整理
        </Button>
      </div>
      <SortingPanel
        form="page"
        refresh={refreshCounter + own}
        // The router's counter rises with the change report, and the panel's number with it.
        onChange={onChange}
      />
    </div>
  );
}
