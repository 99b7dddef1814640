import React from 'react';

import type { RootStackParamList } from '../navigation/routes';
import { createAppStack } from '../navigation/stack';
import { requireBuyer } from './buyer_guard';
import { LoginScreen } from './login/login';
import { SplashScreen } from './splash_screen';
import {
  BuyerConfirmScreen,
  BuyerDetails,
  BuyerGoodsType,
  BuyerType,
  BuyProcessSuccess,
  HistoryDetails,
  HistoryScreen,
  ProfileScreen,
  RegisterScreen,
  ShoppingCart,
} from './screens';

const Stack = createAppStack<RootStackParamList>();

/** The status bar's icons: dark on a white page, light on the green app bar. */
export type StatusBarLook = 'dark' | 'light';

/**
 * Each screen's status-bar icons, by what lies under the see-through status bar: the splash, the
 * login and the registration are white to the top; every other screen starts with the green app
 * bar (the buyer-type screen's is empty, but green all the same).
 */
export const STATUS_BAR_LOOKS: Readonly<Record<keyof RootStackParamList, StatusBarLook>> = {
  SplashScreen: 'dark',
  LoginScreen: 'dark',
  RegisterScreen: 'dark',
  BuyerType: 'light',
  BuyerGoodsType: 'light',
  BuyerDetails: 'light',
  ShoppingCart: 'light',
  BuyerConfirmScreen: 'light',
  BuyProcessSuccess: 'light',
  HistoryScreen: 'light',
  HistoryDetails: 'light',
  ProfileScreen: 'light',
};

/** The status-bar icons for the screen on top; before the first one is shown, the splash's. */
export function statusBarLookOf(route: string | undefined): StatusBarLook {
  return (STATUS_BAR_LOOKS as Record<string, StatusBarLook | undefined>)[route ?? ''] ?? 'dark';
}

// Only the splash, the login and the registration (with its buyer type) are open to anyone;
// every other screen shows a buyer's data or orders for them, and needs a logged-in buyer.
const Products = requireBuyer(BuyerGoodsType);
const Details = requireBuyer(BuyerDetails);
const Cart = requireBuyer(ShoppingCart);
const Confirm = requireBuyer(BuyerConfirmScreen);
const Success = requireBuyer(BuyProcessSuccess);
const History = requireBuyer(HistoryScreen);
const OrderDetails = requireBuyer(HistoryDetails);
const Profile = requireBuyer(ProfileScreen);

/** The one stack of screens; every screen draws its own app bar. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="BuyerType" component={BuyerType} />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
      <Stack.Screen name="BuyerGoodsType" component={Products} />
      <Stack.Screen name="BuyerDetails" component={Details} />
      <Stack.Screen name="ShoppingCart" component={Cart} />
      <Stack.Screen name="BuyerConfirmScreen" component={Confirm} />
      <Stack.Screen name="BuyProcessSuccess" component={Success} />
      <Stack.Screen name="HistoryScreen" component={History} />
      <Stack.Screen name="HistoryDetails" component={OrderDetails} />
      <Stack.Screen name="ProfileScreen" component={Profile} />
    </Stack.Navigator>
  );
}
