import { createRoot } from 'react-dom/client';
import { initToolkit } from './ui';
import { CorvelleApp } from './app';

initToolkit();
createRoot(document.getElementById('root')!).render(<CorvelleApp />);

// The built app keeps its shell in a service worker (written by the build), so that a reload
// without network still shows it. Not in the dev server, whose files change under their names.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { updateViaCache: 'none' }).catch(() => undefined);
  });
}
