// The app's screen toolkit on top of Ionic.
//
// A screen is a component that renders its IonHeader/IonContent (the stack wraps each page in an
// .ion-page). Inside it, `const screen = useScreen()` gives:
//   - screen.shown: check after every wait before touching state;
//   - screen.push(<Page />) → the page's result (undefined when left by back); a page ends itself
//     with useScreen().pop(result); screen.replace(page), screen.resetTo(page);
//   - screen.showDialog(content) / screen.showSheet(content) → the value the overlay is closed
//     with, undefined when dismissed (backdrop tap or back). Content closes itself through its
//     own useScreen().pop(value), or is a function given `close`. Frame contents with
//     DialogFrame / SheetFrame; screen.showConfirm(...) is the yes/no dialog;
//   - screen.snack(message, { color, replace, floating, duration }): queued by default,
//     `replace: true` takes the place of the message on display.
// Code outside any screen uses `appNavigator` (or `appNavigatorKey.currentState`) and `showSnack`.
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
