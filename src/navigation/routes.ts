import type { CartModel } from '../data/static_data/cart_model';
import type { Measurement, ProductDetailsData } from '../data/response_vo/get_product_response_vo';
import type { ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import type { DateTime } from '../platform/date_time';

/** Every screen of the app and what it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  /** `phone`: the digits after "09" to start the phone field with (a number just registered). */
  LoginScreen: { phone?: string } | undefined;
  BuyerType: undefined;
  RegisterScreen: { buyerCategory: number };
  BuyerGoodsType: undefined;
  BuyerDetails: { product: ProductDetailsData; measurement: Measurement; phone: string };
  ShoppingCart: { buyerType?: number } | undefined;
  BuyerConfirmScreen: {
    phoneNo: string;
    deliveryAddress: string;
    cartList: CartModel[];
  };
  BuyProcessSuccess: undefined;
  HistoryScreen: undefined;
  HistoryDetails: {
    lines: readonly ProductOrderDetail[];
    deliveryAddress: string;
    phoneNo: string;
    status: string;
    deliveryType: string | null;
    statusId: number;
    /** When the order was placed, for its receipt; absent from links made without it. */
    orderDate?: DateTime | null;
  };
  ProfileScreen: undefined;
};
