// The framework floor: Preact alone drawing the app's header and tab bar from a module, with nothing loaded or
// decided first. The app's cold start is measured against it.
import { render } from 'preact';
import { AppHeader } from '../src/shell/AppHeader';
import { TabBar } from '../src/shell/TabBar';

render(
  <div class="app">
    <AppHeader />
    <main id="screen" class="screen has-tabs" />
    <TabBar current="tasks" onPick={() => undefined} />
  </div>,
  document.getElementById('app') as HTMLElement,
);
