import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '../navigation/routes';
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
