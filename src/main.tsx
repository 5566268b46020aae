// Start-up: the one place that builds the object graph and picks the web adapters.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { WarmLoadingScreen } from './app/WarmLoadingScreen';
import { registerServiceWorker } from './app/service-worker';

const container = document.getElementById('root');
if (!container) throw new Error('页面缺少 #root 容器');

registerServiceWorker();

createRoot(container).render(
  <StrictMode>
    <WarmLoadingScreen />
  </StrictMode>,
);
