import type { KeyValueStore } from '../platform/key_value_store';

/** The keys under which the logged-in buyer is remembered between launches. */
export const LoginKeys = {
  isLogin: 'isLogin',
  buyerType: 'buyer_type',
  buyerId: 'buyer_id',
  name: 'name',
  phone: 'phone',
  address: 'address',
} as const;

/** What a successful login stores; absent reply values have already been given their defaults. */
export interface LoginRecord {
  buyerType: number;
  buyerId: number;
  name: string;
  phone: string;
  address: string;
}

/** True only when a buyer is logged in; an absent flag counts as logged out. */
export function readIsLogin(store: KeyValueStore): boolean {
  return store.getBool(LoginKeys.isLogin) ?? false;
}

/**
 * The logged-in buyer's id, or undefined when none is stored. Nobody can be asked for without
 * one: whoever finds none opens the login screen.
 */
export function storedBuyerId(store: KeyValueStore): number | undefined {
  return store.getInt(LoginKeys.buyerId);
}

/** True when a buyer is logged in and their id is stored, so their catalogue can be shown. */
export function hasLoggedInBuyer(store: KeyValueStore): boolean {
  return readIsLogin(store) && storedBuyerId(store) !== undefined;
}

/** The stored buyer id, or 1 when none is stored. */
export function readBuyerId(store: KeyValueStore): number {
  return store.getInt(LoginKeys.buyerId) ?? 1;
}

/** The stored buyer category (1 retail, 2 wholesale), or undefined when none is stored. */
export function readBuyerType(store: KeyValueStore): number | undefined {
  return store.getInt(LoginKeys.buyerType);
}

export function readName(store: KeyValueStore): string {
  return store.getString(LoginKeys.name) ?? '';
}

/** The stored phone number, with its leading "09", or "" when none is stored. */
export function readPhone(store: KeyValueStore): string {
  return store.getString(LoginKeys.phone) ?? '';
}

export function readAddress(store: KeyValueStore): string {
  return store.getString(LoginKeys.address) ?? '';
}

/** Whether a key is one of those a login or a logout writes. */
export function isLoginKey(key: string): boolean {
  return (Object.values(LoginKeys) as string[]).includes(key);
}

/** Told of a login or logout: `elsewhere` when another tab of this origin made it. */
export type LoginListener = (elsewhere: boolean) => void;

const loginListeners = new Set<LoginListener>();

/**
 * Calls `listener` after each login and logout of this run, and after those another tab has
 * made once their writes have all arrived; returns the way to stop.
 */
export function onLoginChange(listener: LoginListener): () => void {
  loginListeners.add(listener);
  return () => loginListeners.delete(listener);
}

function loginChanged(elsewhere: boolean): void {
  for (const listener of [...loginListeners]) listener(elsewhere);
}

/** Another tab has logged in or out: the listeners are told. */
export function loginChangedElsewhere(): void {
  loginChanged(true);
}

/** Stores a login, in the order the rest of the app expects; the writes are not awaited. */
export function writeLoginSuccess(store: KeyValueStore, login: LoginRecord): void {
  store.setInt(LoginKeys.buyerType, login.buyerType);
  store.setInt(LoginKeys.buyerId, login.buyerId);
  store.setBool(LoginKeys.isLogin, true);
  store.setString(LoginKeys.name, login.name);
  store.setString(LoginKeys.phone, login.phone);
  store.setString(LoginKeys.address, login.address);
  loginChanged(false);
}

/** Forgets who is logged in; name, phone and address stay until the next login overwrites them. */
export function writeLogout(store: KeyValueStore): void {
  store.remove(LoginKeys.buyerId);
  store.remove(LoginKeys.buyerType);
  store.setBool(LoginKeys.isLogin, false);
  loginChanged(false);
}

/**
 * Whether `buyerId` is still the buyer stored as logged in, read again from the device (another
 * tab may have logged out or in without this one having heard of it yet). A change found so is
 * told to the store's listeners as another tab's would be.
 */
export async function isStoredBuyerNow(store: KeyValueStore, buyerId: number): Promise<boolean> {
  await store.reread([LoginKeys.buyerId]);
  return storedBuyerId(store) === buyerId;
}
