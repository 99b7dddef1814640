/** Fields of a `CartModel` line. */
export interface CartModelFields {
  productName: string;
  measurementName: string;
  totalPrice: number;
  unitPrice: number;
  quantity: number;
  address: string;
  phone: string;
}

/**
 * One cart line. `quantity` and `totalPrice` are writable because the shopping state edits a
 * line in place; it keeps `totalPrice` = `unitPrice` × `quantity` on every edit.
 */
export class CartModel {
  /** Product name at add time (empty when the product had none). */
  readonly productName: string;
  /** Name of the chosen measurement (empty when none). */
  readonly measurementName: string;
  /** `unitPrice` × `quantity`, in kyat. */
  totalPrice: number;
  /** Price of one unit, in kyat. */
  readonly unitPrice: number;
  /** Number of bags. */
  quantity: number;
  /** The delivery address at add time. */
  readonly address: string;
  /** The buyer's phone at add time. */
  readonly phone: string;

  constructor(fields: CartModelFields) {
    this.productName = fields.productName;
    this.measurementName = fields.measurementName;
    this.totalPrice = fields.totalPrice;
    this.unitPrice = fields.unitPrice;
    this.quantity = fields.quantity;
    this.address = fields.address;
    this.phone = fields.phone;
  }
}

/** One pick-up or delivery option of the confirmation screen. */
export class PickOrDeli {
  constructor(
    /** The value sent as the order's `delivery_type`. */
    readonly id: number,
    readonly name: string,
  ) {}
}

/** The two options in screen order: 1 "PickUp", 2 "Delivery". */
export const pickOrDeliOptions: readonly PickOrDeli[] = Object.freeze([
  new PickOrDeli(1, 'PickUp'),
  new PickOrDeli(2, 'Delivery'),
]);
