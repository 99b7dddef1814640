import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  LoginKeys,
  readAddress,
  readBuyerId,
  readBuyerType,
  readIsLogin,
  readName,
  readPhone,
  writeLoginSuccess,
  writeLogout,
} from '../data/login_state';
import { getKeyValueStore, resetKeyValueStoreForTests } from './key_value_store';

/** A new run of the app: the in-memory copy is gone and the store loads from the device again. */
async function relaunch() {
  await new Promise((resolve) => setImmediate(resolve));
  resetKeyValueStoreForTests();
  return getKeyValueStore();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetKeyValueStoreForTests();
});

describe('the key-value store', () => {
  it('hands out one handle per run', async () => {
    const [first, second] = await Promise.all([getKeyValueStore(), getKeyValueStore()]);
    expect(first).toBe(second);
  });

  it('reads a write at once, before it is persisted', async () => {
    const store = await getKeyValueStore();
    store.setString('name', 'Ma Aye');
    store.setInt('buyer_id', 7);
    store.setBool('isLogin', true);
    expect([store.getString('name'), store.getInt('buyer_id'), store.getBool('isLogin')]).toEqual([
      'Ma Aye',
      7,
      true,
    ]);
  });

  it('gives absent for a key never written, removed, or stored with another type', async () => {
    const store = await getKeyValueStore();
    store.setString('buyer_id', '7');
    store.setInt('gone', 1);
    store.remove('gone');
    expect(store.getInt('buyer_id')).toBeUndefined();
    expect(store.getBool('buyer_id')).toBeUndefined();
    expect(store.getString('buyer_id')).toBe('7');
    expect(store.getInt('gone')).toBeUndefined();
    expect(store.getString('never')).toBeUndefined();
  });

  it('keeps values, types and removals across a relaunch', async () => {
    const store = await getKeyValueStore();
    store.setBool('isLogin', true);
    store.setInt('buyer_type', 2);
    store.setString('address', 'No. 5, Bogyoke Road');
    store.setString('temporary', 'x');
    store.remove('temporary');
    const next = await relaunch();
    expect(next).not.toBe(store);
    expect(next.getBool('isLogin')).toBe(true);
    expect(next.getInt('buyer_type')).toBe(2);
    expect(next.getString('address')).toBe('No. 5, Bogyoke Road');
    expect(next.getString('temporary')).toBeUndefined();
  });

  it('reads an unreadable stored value as absent and leaves other storage users alone', async () => {
    await AsyncStorage.multiSet([
      ['kv.name', 'not json'],
      ['kv.buyer_id', JSON.stringify({ type: 'int', value: 1.5 })],
      ['somebody-else', 'untouched'],
    ]);
    const store = await relaunch();
    expect(store.getString('name')).toBeUndefined();
    expect(store.getInt('buyer_id')).toBeUndefined();
    expect(await AsyncStorage.getItem('somebody-else')).toBe('untouched');
  });
});

describe('the stored login', () => {
  const login = { buyerType: 2, buyerId: 41, name: 'Ko Ko', phone: '09123456', address: 'Yangon' };

  it('reads the defaults of a fresh install', async () => {
    const store = await getKeyValueStore();
    expect(readIsLogin(store)).toBe(false);
    expect(readBuyerId(store)).toBe(1);
    expect(readBuyerType(store)).toBeUndefined();
    expect([readName(store), readPhone(store), readAddress(store)]).toEqual(['', '', '']);
  });

  it('writes the six keys in order and keeps them across a relaunch', async () => {
    const store = await getKeyValueStore();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    writeLoginSuccess(store, login);
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(
      ['buyer_type', 'buyer_id', 'isLogin', 'name', 'phone', 'address'].map((key) => `kv.${key}`),
    );
    const next = await relaunch();
    expect(readIsLogin(next)).toBe(true);
    expect([readBuyerType(next), readBuyerId(next), readName(next), readPhone(next)]).toEqual([
      2,
      41,
      'Ko Ko',
      '09123456',
    ]);
  });

  it('forgets who is logged in at logout but keeps name, phone and address', async () => {
    const store = await getKeyValueStore();
    writeLoginSuccess(store, login);
    writeLogout(store);
    const next = await relaunch();
    expect(readIsLogin(next)).toBe(false);
    expect(next.getBool(LoginKeys.isLogin)).toBe(false);
    expect(next.getInt(LoginKeys.buyerId)).toBeUndefined();
    expect(next.getInt(LoginKeys.buyerType)).toBeUndefined();
    expect([readName(next), readPhone(next), readAddress(next)]).toEqual([
      'Ko Ko',
      '09123456',
      'Yangon',
    ]);
  });

  it('holds only the new buyer after logout and another login', async () => {
    const store = await getKeyValueStore();
    writeLoginSuccess(store, login);
    writeLogout(store);
    writeLoginSuccess(store, { buyerType: 1, buyerId: 1, name: '', phone: '09', address: '' });
    const next = await relaunch();
    expect([
      readIsLogin(next),
      readBuyerType(next),
      readBuyerId(next),
      readName(next),
      readPhone(next),
      readAddress(next),
    ]).toEqual([true, 1, 1, '', '09', '']);
  });

  it('reads the device again and tells of exactly what changed there unheard (a page back from the cache)', async () => {
    const store = await getKeyValueStore();
    store.setInt('buyer_id', 7);
    store.setString('name', 'Ma Aye');
    store.setString('cart_7', 'kept');
    await new Promise((resolve) => setImmediate(resolve));
    // Another tab logged out and in as buyer 8 meanwhile; this page heard none of it.
    await AsyncStorage.setItem('kv.buyer_id', JSON.stringify({ type: 'int', value: 8 }));
    await AsyncStorage.removeItem('kv.name');
    await AsyncStorage.setItem('kv.phone', JSON.stringify({ type: 'text', value: '09777123456' }));
    const told: string[] = [];
    store.onExternalChange((key) => told.push(key));
    await store.rereadAll();
    expect(told.sort()).toEqual(['buyer_id', 'name', 'phone']);
    expect([store.getInt('buyer_id'), store.getString('name'), store.getString('phone')]).toEqual([
      8,
      undefined,
      '09777123456',
    ]);
    expect(store.getString('cart_7')).toBe('kept');
  });
});
