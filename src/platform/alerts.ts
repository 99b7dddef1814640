/**
 * The queue of alert dialogs: anything may open one, and the host the app mounts at its root
 * (ui/alert_dialog.tsx) draws them.
 */
import { onLoginEnd } from './login_scope';

export type AlertType = 'error' | 'warning' | 'success';
export type AlertEntry = 'scale' | 'slideFromRight';

export interface AlertOptions {
  type: AlertType;
  title?: string;
  description?: string | null;
  okLabel?: string;
  onOk?: () => void;
  cancelLabel?: string;
  /** The cancel button exists only when this is given. */
  onCancel?: () => void;
  entry?: AlertEntry;
}

export interface OpenAlert {
  readonly id: number;
  readonly options: AlertOptions;
  /** The login under which it opened: its buttons act only while that login lasts. */
  readonly login: number;
  /** Set by the first close event, so the dialog closes and runs its action at most once. */
  dismissed: boolean;
}

let nextId = 1;
let login = 0;
let open: readonly OpenAlert[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly OpenAlert[]): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

/** Opens an alert dialog above everything on screen; returns at once. */
export function showAlert(options: AlertOptions): void {
  publish([...open, { id: nextId++, options, login, dismissed: false }]);
}

/**
 * A login ended (a logout, here or in another tab, or another buyer's login): every open dialog
 * closes without running its actions, and a button of one opened before now does nothing.
 */
export function endLoginDialogs(): void {
  login += 1;
  dismissAllAlerts();
}

onLoginEnd(endLoginDialogs);

/** The dialogs currently open, oldest first; for tests. */
export function openAlerts(): readonly AlertOptions[] {
  return open.map((alert) => alert.options);
}

/**
 * Closes a dialog, then runs the action of the button that closed it. Later close events on the
 * same dialog (a double tap, the back key racing a button) do nothing.
 */
export function closeAlert(alert: OpenAlert, action: (() => void) | undefined): boolean {
  if (alert.dismissed) return false;
  alert.dismissed = true;
  publish(open.filter((other) => other !== alert));
  if (alert.login === login) action?.();
  return true;
}

/** Closes every open dialog without running its actions; for tests and for a fresh start. */
export function dismissAllAlerts(): void {
  for (const alert of open) alert.dismissed = true;
  publish([]);
}

/** Tells `onChange` of every opened or closed dialog; returns the way to stop. */
export function subscribeAlerts(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/** The dialogs open now, oldest first, as the host draws them. */
export function currentAlerts(): readonly OpenAlert[] {
  return open;
}
