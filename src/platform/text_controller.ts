import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from './change_notifier';

/** Holds the text of an input field; whoever owns it may read or set the text at any time. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** The controller's current text, rebuilding the component whenever it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
  );
}
