import type React from 'react';
import { unstable_createElement as createElement } from 'react-native';

/**
 * The SVG elements the app draws with, on the web the page's own: react-dom draws SVG itself, and
 * react-native-web's `createElement` reads the React Native props on them (`testID`, `style`,
 * `pointerEvents`, the accessibility props) as it does for a view. This is what react-native-svg
 * does on the web as well, around touch handling, transform arrays and measuring that the app's
 * drawings do not use (7 KB of the web's JavaScript, gzip). Phones draw with react-native-svg
 * (svg.ts).
 */
type ElementProps = {
  children?: React.ReactNode;
  style?: unknown;
  fontFamily?: string;
  fontSize?: number | string;
  fontWeight?: number | string;
  /** A transform's words, or the six numbers of its matrix as react-native-svg takes them. */
  transform?: string | readonly number[];
} & Record<string, unknown>;

function svgElement(tag: string) {
  function SvgElement({
    fontFamily,
    fontSize,
    fontWeight,
    style,
    transform,
    ...attributes
  }: ElementProps) {
    // The font props are style on the page, as react-native-svg passes them.
    const font: Record<string, unknown> = {};
    if (fontFamily !== undefined) font.fontFamily = fontFamily;
    if (fontSize !== undefined) font.fontSize = fontSize;
    if (fontWeight !== undefined) font.fontWeight = fontWeight;
    // The page reads a transform's words only: six numbers are the matrix they stand for.
    if (transform !== undefined)
      attributes.transform =
        typeof transform === 'string' ? transform : `matrix(${transform.join(' ')})`;
    return createElement(tag, { ...attributes, style: [style, font] });
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

const Svg = svgElement('svg');
export default Svg;
export const G = svgElement('g');
export const Line = svgElement('line');
export const Path = svgElement('path');
export const Rect = svgElement('rect');
export const Text = svgElement('text');
