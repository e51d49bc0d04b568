import { createRoot } from 'react-dom/client';
import { initToolkit } from './ui';
import { CorvelleApp } from './app';

initToolkit();
createRoot(document.getElementById('root')!).render(<CorvelleApp />);
