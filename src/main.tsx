import { render } from 'preact';
import { isNative } from './platform/native';
import { AppShell } from './shell/AppShell';
import './styles/index.css';

// In a browser the two fallbacks answer the first state load: their chunks are fetched alongside this one rather
// than at that first call. The native shell answers through its own plugins and fetches neither.
if (!isNative) {
  for (const fallback of [import('./platform/rb/web'), import('./platform/rb-update/web')]) {
    // A failed fetch is tried again by the bridge's first call, which then reports it.
    fallback.catch(() => undefined);
  }
}

render(<AppShell />, document.getElementById('app') as HTMLElement);
