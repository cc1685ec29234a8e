import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installChunkRecovery } from '../platform/chunkRecovery';
import { ConsoleApp } from './shell/ConsoleApp';
import { readStaticLogin } from './shell/staticLogin';

installChunkRecovery('tms_chunk_reload');
// The script has started: the entry page's "載入失敗" line is not for this load.
document.getElementById('boot-failed')?.remove();

const root = document.getElementById('root');
if (root) {
  // The pre-built form may already hold typed text; carry it over before React replaces the markup.
  const initial = readStaticLogin(root, document.activeElement);
  createRoot(root).render(
    <StrictMode>
      <ConsoleApp initial={initial} />
    </StrictMode>,
  );
}
