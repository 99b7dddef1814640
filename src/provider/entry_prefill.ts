import type { TextController } from '../platform/text_controller';

/**
 * What the buyer has changed since the product list was opened: a load prefills the address
 * entry and the retail quantity only while the buyer has left them alone.
 */
export class EntryPrefill {
  private _quantityTouched = false;
  private _addressTouched = false;
  private _settingAddress = false;

  constructor(private readonly _address: TextController) {
    _address.addListener(() => {
      if (!this._settingAddress) this._addressTouched = true;
    });
  }

  /** The buyer has not changed the quantity since the product list was opened. */
  get quantityFree(): boolean {
    return !this._quantityTouched;
  }

  /** The buyer changed the retail quantity. */
  quantityChanged(): void {
    this._quantityTouched = true;
  }

  /** The product list was opened afresh: a load may set the quantity and the address again. */
  reopen(): void {
    this._quantityTouched = false;
    this._addressTouched = false;
  }

  /** Sets the address entry unless the buyer has changed it, without counting it as a change. */
  prefillAddress(text: string): void {
    if (this._addressTouched) return;
    this._settingAddress = true;
    try {
      this._address.text = text;
    } finally {
      this._settingAddress = false;
    }
  }
}
