/**
 * The picture component: expo-image on phones, with its memory and disk caches. The web build
 * draws pictures with the page's own image element (image.web.tsx).
 */
export { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
