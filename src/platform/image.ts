/**
 * The picture component: expo-image on phones, with its memory and disk caches. The web build
 * draws pictures with react-native-web's image (image.web.ts).
 */
export { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
