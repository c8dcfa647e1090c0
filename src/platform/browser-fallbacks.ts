// Both bridges' browser fallbacks, fetched together on the first bridge call in a browser.
export { BrowserScheduler } from './rb/web';
export { BrowserUpdater } from './rb-update/web';
