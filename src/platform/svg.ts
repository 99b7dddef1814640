/**
 * The SVG elements the app draws with. On a phone they come from the package's index, as its
 * native side expects; the web build takes them from the elements module alone (svg.web.ts).
 */
export { default, G, Line, Path, Rect, Text } from 'react-native-svg';
