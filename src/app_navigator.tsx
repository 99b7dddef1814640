/*
 * Builds the app's single native stack, with twelve screens registered by route name. Navigation
 * starts at SplashScreen; every later move names one of the routes registered here, as the drawer
 * does when it pushes ProfileScreen or HistoryScreen. RootStackParamList ties each name to its
 * parameters, so the list of screens and that type have to change together.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from './routes';
import { BuyerType } from './screen/buyer_type_select/buyer_type';
import { BuyerConfirmScreen } from './screen/buying_process/buyer_confirm';
import { BuyerDetails } from './screen/buying_process/buyer_details';
import { BuyerGoodsType } from './screen/buying_process/buyer_goods_type';
import { BuyProcessSuccess } from './screen/buying_process/buyer_process_success';
import { HistoryScreen } from './screen/history/history';
import { HistoryDetails } from './screen/history/history_details';
import { LoginScreen } from './screen/login/login';
import { ProfileScreen } from './screen/profile/profile';
import { RegisterScreen } from './screen/register/register';
import { ShoppingCart } from './screen/shopping_cart/shopping_cart';
import { SplashScreen } from './screen/splash_screen';

/**
 * Created once, outside the component: a stack made during render would be a new component type
 * each time, and React would unmount all screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one stack of screens; every screen draws its own app bar. */
export function AppNavigator() {
  // Without initialRouteName the first screen listed would be the start. The options on the
  // navigator apply to all twelve screens unless one sets its own.
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="BuyerType" component={BuyerType} />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
      <Stack.Screen name="BuyerGoodsType" component={BuyerGoodsType} />
      <Stack.Screen name="BuyerDetails" component={BuyerDetails} />
      <Stack.Screen name="ShoppingCart" component={ShoppingCart} />
      <Stack.Screen name="BuyerConfirmScreen" component={BuyerConfirmScreen} />
      <Stack.Screen name="BuyProcessSuccess" component={BuyProcessSuccess} />
      <Stack.Screen name="HistoryScreen" component={HistoryScreen} />
      <Stack.Screen name="HistoryDetails" component={HistoryDetails} />
      <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
    </Stack.Navigator>
  );
}
