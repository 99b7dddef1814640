/** Random bytes from the phone's secure generator (expo-crypto). */
export { getRandomBytes as phoneRandomBytes } from 'expo-crypto';
