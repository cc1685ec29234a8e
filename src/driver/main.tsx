import './shell/driver.css';
import { createRoot } from 'react-dom/client';
import { DriverApp } from './shell/DriverApp';

const root = document.getElementById('root');
if (root) createRoot(root).render(<DriverApp />);
