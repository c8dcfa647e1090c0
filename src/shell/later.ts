// What the first screen does not need: the other tabs, the editor, the layers, the gestures and the online
// refresh. The shell loads it right after the first frame, so it has arrived long before a tap asks for any of it.
export { AccountScreen } from '../online/AccountScreen';
export { NoticeBanner } from '../online/NoticeBanner';
export { checkNow, refreshOnline } from '../online/refresh-online';
export { UpdateDialog } from '../online/UpdateDialog';
export { isRequired } from '../online/update-info';
export { OwnerConsole } from '../owner/OwnerConsole';
export { AutoReplyScreen } from '../replies/AutoReplyScreen';
export { ActivityLogScreen } from '../scheduling/ActivityLogScreen';
export { TaskEditorScreen } from '../scheduling/TaskEditorScreen';
export { editorWarmUps } from '../scheduling/warm-editor';
export { SettingsScreen } from '../settings/SettingsScreen';
export { installGestures } from './install-gestures';
export { moveLayerFocus } from './layer-moves';
export { Overlays } from './Overlays';
