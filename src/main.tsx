/*
 * Loads the global styles and renders the app shell into `#app`.
 */
import { render } from 'preact';
import { AppShell } from './shell/AppShell';
import './styles/index.css';

render(<AppShell />, document.getElementById('app') as HTMLElement);
