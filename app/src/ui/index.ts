// The app's screen toolkit on top of Ionic.
//
// A screen is a component drawn inside <ScreenFrame> (top bar with title, subtitle, back and
// actions, over the scrolling content); the stack wraps each page in an .ion-page. Inside it,
// `const screen = useScreen()` gives:
//   - screen.shown: check after every wait before touching state;
//   - screen.push(<Page />) → the page's result (undefined when left by back); a page ends itself
//     with useScreen().pop(result); screen.replace(page), screen.resetTo(page);
//   - screen.showDialog(content) / screen.showSheet(content) → the value the overlay is closed
//     with, undefined when dismissed (backdrop tap or back). Content closes itself through its
//     own useScreen().pop(value), or is a function given `close`. Frame contents with
//     DialogFrame / SheetFrame, or DraggableSheet for a sheet the user drags between two
//     heights; screen.showConfirm(...) is the yes/no dialog;
//   - screen.snack(message, { tone, replace, floating, duration }): queued by default,
//     `replace: true` takes the place of the message on display.
// Server data: `useRead(fetch, { initial })` gives status, data, error and reload, with the
// `shown` check inside; `useChange(messages)` runs a change with its confirmation, message and
// reload; LoadingView, ErrorView ("Tekrar Dene") and EmptyView draw the states.
// Code outside any screen uses `appNavigator` (or `appNavigatorKey.currentState`) and `showSnack`.
export { AppNavigator, appNavigator, appNavigatorKey } from './navigator';
export type { EntryContent, EntryKind, OverlayOptions, StackEntry } from './navigator';
export { ScreenStack, useScreen } from './screen-stack';
export type { Screen } from './screen-stack';
export { ConfirmDialog, DialogFrame, SheetFrame, cssVars } from './dialogs';
export type { ConfirmOptions, DialogFrameProps } from './dialogs';
export { DraggableSheet } from './draggable-sheet';
export type { DraggableSheetProps } from './draggable-sheet';
export { SnackMessenger, SNACK_DURATION_MS, showSnack, snackMessenger } from './snack';
export type { SnackMessage, SnackOptions } from './snack';
export { SnackHost } from './snack-host';
export { AppFrame } from './app-frame';
export { installBackHandling } from './back-button';
export { initToolkit } from './setup';
export { NavigationBar } from './navigation-bar';
export type { NavigationBarProps, NavigationItem } from './navigation-bar';
export { ScreenFrame } from './screen-frame';
export type { ScreenAction, ScreenFrameProps } from './screen-frame';
export { EmptyView, ErrorView, LoadingView } from './state-views';
export type { EmptyViewProps } from './state-views';
export { useRead } from './use-read';
export type { Read, ReadOptions, ReadStatus, ReloadOptions } from './use-read';
export { useChange } from './use-change';
export { SEARCH_PAUSE_MS, useSearchPause } from './use-search-pause';
export type { SearchPause } from './use-search-pause';
export type { ChangeMessages, ChangeRequest } from './use-change';
export { onDemand } from './on-demand';
export { useSaveGuard } from './save-guard';
