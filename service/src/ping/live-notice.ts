// The ping's live copies read the notice from the notices' store through this name.
export { liveNotice } from '../notices/notice-store';
