let context: CanvasRenderingContext2D | null | undefined;

/** How wide a one-line text is drawn, measured by the browser in the font it draws it with. */
export function textWidth(text: string, fontSize: number, fontFamily: string): number {
  context ??= document.createElement('canvas').getContext('2d');
  if (context === null) return text.length * fontSize * 0.62;
  context.font = `600 ${fontSize}px ${fontFamily}`;
  return context.measureText(text).width;
}
