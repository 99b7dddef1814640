import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from './change_notifier';

/** The open or closed state of a side drawer; it notifies whenever it is set. */
export class SideDrawerController extends ChangeNotifier {
  private _isOpen = false;

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Opens the drawer. */
  show(): void {
    this._isOpen = true;
    this.notifyListeners();
  }

  /** Closes the drawer. */
  hide(): void {
    this._isOpen = false;
    this.notifyListeners();
  }
}

/** Whether the controller's drawer is open, rebuilding the component whenever it is set. */
export function useDrawerOpen(controller: SideDrawerController): boolean {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.isOpen,
  );
}
