import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '../navigation/routes';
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

const Stack = createNativeStackNavigator<RootStackParamList>();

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
