// The app's screen toolkit on top of Ionic.
export { AppNavigator, appNavigator, appNavigatorKey } from './navigator';
export type { EntryContent, EntryKind, OverlayOptions, StackEntry } from './navigator';
export { ScreenStack, useScreen } from './screen-stack';
export type { Screen } from './screen-stack';
export { ConfirmDialog, DialogFrame, SheetFrame, cssVars } from './dialogs';
export type { ConfirmOptions, DialogFrameProps } from './dialogs';
export { SnackColors, SnackMessenger, SNACK_DURATION_MS, showSnack, snackMessenger } from './snack';
export type { SnackMessage, SnackOptions } from './snack';
export { SnackHost } from './snack-host';
export { AppFrame } from './app-frame';
export { installBackHandling } from './back-button';
export { initToolkit } from './setup';
export { NavigationBar } from './navigation-bar';
export type { NavigationBarProps, NavigationItem } from './navigation-bar';
