/*
 * Installs the chunk recovery, then mounts the driver app; without a #root element nothing is
 * rendered.
 */
import './shell/driver.css';
import { createRoot } from 'react-dom/client';
import { installChunkRecovery } from '../platform/chunkRecovery';
import { DriverApp } from './shell/DriverApp';

installChunkRecovery('ovik_chunk_reload');

const root = document.getElementById('root');
if (root) createRoot(root).render(<DriverApp />);
