/**
 * The receipt drawn on a canvas in the browser, in the shipped Myanmar font (the browser shapes
 * its stacked letters as it does on the page), laid out as the phone's receipt view is: 360
 * logical pixels wide, drawn at three pixels to one.
 */
import { colors, fontFiles, lineHeightFor, withOpacity } from '@/theme/theme';
import { fontsSettled } from '@/theme/app_fonts';
import { logoSource } from '@/ui/app_logo_source.web';
import { RECEIPT_LAYOUT_WIDTH, RECEIPT_WIDTH_PX, type ReceiptContent } from './receipt_content';

const SCALE = RECEIPT_WIDTH_PX / RECEIPT_LAYOUT_WIDTH;
const PAD = 20;
const GAP = 10;
const LOGO = 96;
const HEADER = 44;
const TEXT = 13;
const QUANTITY_WIDTH = 64;
const AMOUNT_WIDTH = 110;
const COLUMN_GAP = 6;

type Weight = 400 | 700;
const font = (size: number, weight: Weight) => `${size}px ${fontFiles[weight]}`;

/** Every font the picture uses, loaded; a picture is never drawn in a fallback font. */
async function loadFonts(): Promise<void> {
  await fontsSettled();
  const wanted = [font(TEXT, 400), font(TEXT, 700), font(16, 700), font(18, 700)];
  await Promise.all(wanted.map((f) => document.fonts.load(f, 'ကျပ်')));
  const missing = wanted.filter((f) => !document.fonts.check(f, 'ကျပ်'));
  if (missing.length > 0) throw new Error(`receipt fonts not loaded: ${missing.join(', ')}`);
}

let logo: Promise<HTMLImageElement> | undefined;

/** The trader's logo, decoded once per page. */
function loadLogo(): Promise<HTMLImageElement> {
  logo ??= (async () => {
    const image = new Image();
    image.src = logoSource.uri;
    await image.decode();
    return image;
  })().catch((error: unknown) => {
    logo = undefined;
    throw error;
  });
  return logo;
}

/** Decodes the logo ahead of the first receipt; a failure shows again when one is made. */
export function prepareReceipt(): Promise<void> {
  return loadLogo().then(() => undefined);
}

/** Words to break a line between: Burmese has no blanks between words, so the browser finds them. */
function words(text: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    return [...new Intl.Segmenter('my', { granularity: 'word' }).segment(text)].map(
      (s) => s.segment,
    );
  }
  return text.split(/(?<= )/);
}

/** The lines a text takes within `width`, breaking between words (inside a word only if it must). */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  if (text === '') return [''];
  const lines: string[] = [];
  let line = '';
  for (const word of words(text)) {
    const next = line + word;
    if (line !== '' && ctx.measureText(next).width > width) {
      lines.push(line.trimEnd());
      line = word.trimStart();
    } else line = next;
  }
  lines.push(line.trimEnd());
  return lines;
}

type Align = 'left' | 'right' | 'center';

interface Painter {
  ctx: CanvasRenderingContext2D;
  /** Draws a one-line text in a box `lineHeightFor(size)` high whose top is `top`. */
  text(text: string, x: number, top: number, size: number, weight: Weight, align: Align): void;
}

function painter(ctx: CanvasRenderingContext2D): Painter {
  return {
    ctx,
    text(text, x, top, size, weight, align) {
      ctx.font = font(size, weight);
      ctx.textAlign = align;
      ctx.textBaseline = 'alphabetic';
      const m = ctx.measureText('ကျပ်');
      const ascent = m.fontBoundingBoxAscent;
      const descent = m.fontBoundingBoxDescent;
      const baseline = top + (lineHeightFor(size) - (ascent + descent)) / 2 + ascent;
      ctx.fillStyle = colors.black;
      ctx.fillText(text, x, baseline);
    },
  };
}

/**
 * Lays the receipt out and, when `p` is given, draws it; returns its height in logical pixels. The
 * same pass serves for measuring (to size the canvas) and for drawing, so the two always agree.
 */
function layout(
  ctx: CanvasRenderingContext2D,
  content: ReceiptContent,
  image: HTMLImageElement,
  p: Painter | null,
): number {
  const right = RECEIPT_LAYOUT_WIDTH - PAD;
  const lh = lineHeightFor(TEXT);
  let y = PAD;
  p?.ctx.drawImage(image, (RECEIPT_LAYOUT_WIDTH - LOGO) / 2, y, LOGO, LOGO);
  y += LOGO + GAP;
  p?.text(content.title, RECEIPT_LAYOUT_WIDTH / 2, y, 18, 700, 'center');
  y += lineHeightFor(18) + GAP;
  p?.text(content.dateLabel, PAD, y, TEXT, 700, 'left');
  p?.text(content.date, right, y, TEXT, 400, 'right');
  y += lh + GAP;
  if (p !== null) {
    p.ctx.fillStyle = withOpacity(colors.green, 0.4);
    p.ctx.beginPath();
    // Browsers before 2023 have no rounded rectangle; a square band says the same.
    if (typeof p.ctx.roundRect === 'function') p.ctx.roundRect(PAD, y, right - PAD, HEADER, 6);
    else p.ctx.rect(PAD, y, right - PAD, HEADER);
    p.ctx.fill();
    const top = y + (HEADER - lh) / 2;
    const [quantity, product, amount] = content.headings;
    p.text(quantity, PAD + 10, top, TEXT, 700, 'left');
    p.text(product, RECEIPT_LAYOUT_WIDTH / 2, top, TEXT, 700, 'center');
    p.text(amount, right - 10, top, TEXT, 700, 'right');
  }
  y += HEADER + GAP;
  const productX = PAD + QUANTITY_WIDTH + COLUMN_GAP;
  const productWidth = right - AMOUNT_WIDTH - COLUMN_GAP - productX;
  ctx.font = font(TEXT, 400);
  for (const line of content.lines) {
    const rows = wrap(ctx, line.product, productWidth);
    p?.text(line.quantity, PAD, y, TEXT, 400, 'left');
    rows.forEach((row, i) => p?.text(row, productX, y + i * lh, TEXT, 400, 'left'));
    p?.text(line.amount, right, y, TEXT, 400, 'right');
    y += rows.length * lh + GAP;
  }
  if (p !== null) {
    p.ctx.fillStyle = colors.black;
    for (let x = PAD; x < right; x += 8) p.ctx.fillRect(x, y + 4, Math.min(4, right - x), 1);
  }
  y += 9 + GAP;
  const totalHeight = lineHeightFor(16);
  p?.text(content.totalLabel, PAD, y + (totalHeight - lh) / 2, TEXT, 700, 'left');
  p?.text(content.total, right, y, 16, 700, 'right');
  y += totalHeight + GAP;
  for (const row of content.rows) {
    ctx.font = font(TEXT, 700);
    const labelWidth = ctx.measureText(row.label).width;
    ctx.font = font(TEXT, 400);
    const values = wrap(ctx, row.value, right - PAD - labelWidth - 12);
    p?.text(row.label, PAD, y, TEXT, 700, 'left');
    values.forEach((value, i) => p?.text(value, right, y + i * lh, TEXT, 400, 'right'));
    y += values.length * lh + GAP;
  }
  return y - GAP + PAD;
}

/** Draws the receipt as a PNG 1080 pixels wide, once its fonts and the logo are there. */
export async function drawReceipt(content: ReceiptContent): Promise<Blob> {
  const [, image] = await Promise.all([loadFonts(), loadLogo()]);
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2D canvas');
  const height = layout(ctx, content, image, null);
  canvas.width = RECEIPT_WIDTH_PX;
  canvas.height = Math.ceil(height * SCALE);
  // Setting the size cleared the context: scale it afresh and paint the white page.
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = colors.white;
  ctx.fillRect(0, 0, RECEIPT_LAYOUT_WIDTH, height);
  layout(ctx, content, image, painter(ctx));
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new Error('the canvas made no PNG'));
      else resolve(blob);
    }, 'image/png');
  });
}
