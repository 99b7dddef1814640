/** Renders the whole app (real navigation, real shared state, real alerts) for component tests. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { resetApiConfigForTests } from '../const/api';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import { GetProductDataAgentImpl } from '../data/network/data_agents/get_product/get_product_data_agent_impl';
import { LoginDataAgentImpl } from '../data/network/data_agents/login/login_data_agent_impl';
import { ProductOrderDataAgentImpl } from '../data/network/data_agents/product_order/product_order_data_agent_impl';
import { RegisterDataAgentImpl } from '../data/network/data_agents/register/register_data_agent_impl';
import { installNodeFetch } from '../data/__fixtures__/test_server';
import { MyApp } from '../screen/app_root';
import { dismissAllAlerts } from '../platform/alerts';
import { installEnv, resetEnvForTests } from '../platform/config_env';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { navigationRef, type RouteName } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';

export const TEST_TOKEN = 'test-token-a1';

/** Points the app at a backend (a test server's origin) as a fresh run would read it. */
export function configureBackend(baseURL: string): void {
  resetEnvForTests();
  resetApiConfigForTests();
  for (const agent of [
    LoginDataAgentImpl,
    RegisterDataAgentImpl,
    GetProductDataAgentImpl,
    ProductOrderDataAgentImpl,
    GetOrderListDataAgentImpl,
  ]) {
    agent.resetForTests();
  }
  installEnv(`baseURL=${baseURL}\nAPI_TOKEN=${TEST_TOKEN}\n`);
}

/** Empties the device store and puts these values in it, as an earlier run would have left them. */
export async function seedStore(values: Record<string, boolean | number | string>): Promise<void> {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(values)) {
    const type = typeof value === 'boolean' ? 'bool' : typeof value === 'number' ? 'int' : 'text';
    await AsyncStorage.setItem(`kv.${key}`, JSON.stringify({ type, value }));
  }
  resetKeyValueStoreForTests();
}

/**
 * Loads the device store, as the splash has done before any screen that needs a logged-in buyer
 * opens: such a screen started with `renderApp` is then drawn in its first frame.
 */
export async function storeLoaded(): Promise<void> {
  await getKeyValueStore();
}

/** A stack of screens to start on, bottom first. */
export type StartStack = {
  [R in RouteName]: { name: R; params?: RootStackParamList[R] };
}[RouteName][];

/** Renders the app with the given screens open (the splash when none are given). */
export function renderApp(stack?: StartStack): RenderResult {
  dismissAllAlerts();
  const initialState = stack && { index: stack.length - 1, routes: stack };
  installNodeFetch();
  return render(<MyApp initialState={initialState} />);
}

/** The names of the open screens, bottom first. */
export function openScreens(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? [])
    : [];
}
