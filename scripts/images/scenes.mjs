// The app's pictures as SVG: the emblem, the order-state scenes and the frames of the buyer-type
// animations. Used by scripts/make-images.mjs.
import {
  C,
  OUT,
  f,
  rad,
  doc,
  g,
  rng,
  grain,
  stalk,
  lettering,
  sack,
  truck,
  road,
  sparkle,
} from './draw.mjs';

// ---------------------------------------------------------------------------
// The Zandu Rice emblem, drawn in a 600 x 600 box.
// ---------------------------------------------------------------------------
export function logo({ text = true } = {}) {
  // The result is a bare fragment without an svg element, so the caller has to wrap it in a
  // document with the 600 x 600 box.
  let out = '';
  out += `<circle cx="300" cy="300" r="284" fill="${C.yellow}" stroke="${OUT}" stroke-width="9"/>`;
  out += `<circle cx="300" cy="300" r="250" fill="${C.green}" stroke="${OUT}" stroke-width="7"/>`;
  // The round caps lengthen each 2-unit dash by 2 at both ends, which turns the line into a ring
  // of small beads.
  out += `<circle cx="300" cy="300" r="232" fill="none" stroke="${C.greenLight}" stroke-width="4" stroke-dasharray="2 14" stroke-linecap="round"/>`;

  // rice stalks arching behind the bowl
  out += stalk([232, 360], [96, 300], [170, 112], { count: 5, from: 0.36 });
  // Mirror image of the stalk before it about x = 300: 232 becomes 368, 96 becomes 504 and 170
  // becomes 430. Both roots, at y = 360, vanish behind the bowl drawn later.
  out += stalk([368, 360], [504, 300], [430, 112], { count: 5, from: 0.36 });

  // heaped rice
  const mound = 'M 160 292 C 166 214 232 168 300 168 C 368 168 434 214 440 292 Z';
  out += `<path d="${mound}" fill="${C.rice}" stroke="${OUT}" stroke-width="8" stroke-linejoin="round"/>`;
  // The fixed seed gives the same heap on every run. Another seed, or one more call to rand in the
  // loop, rearranges the grains.
  const rand = rng(7);
  const grains = [];
  // Random places are tried until 26 grains fit; the limit of 400 tries ends the loop even if they
  // never do.
  for (let i = 0; i < 400 && grains.length < 26; i++) {
    const x = 180 + rand() * 240;
    const y = 186 + rand() * 96;
    // Measures the place against an ellipse round (300, 292) with half axes 128 and 116. The limit
    // 0.78 keeps centres within about 88% of it, so 113 units sideways at most, clear of the
    // mound's edge.
    const e = ((x - 300) / 128) ** 2 + ((y - 292) / 116) ** 2;
    if (e > 0.78) continue;
    // Centres stay at least 30 apart. As a grain is 28 long, two fills cannot overlap whatever
    // their angles.
    if (grains.some(([gx, gy]) => (gx - x) ** 2 + (gy - y) ** 2 < 30 * 30)) continue;
    grains.push([x, y, rand() * 180]);
  }
  for (const [x, y, a] of grains) out += grain(x, y, 28, 12, a, C.white, C.riceShade, 3);

  // bowl
  const bowl = 'M 150 300 L 450 300 C 450 372 392 412 300 412 C 208 412 150 372 150 300 Z';
  // The foot comes before the bowl, whose fill hides its upper part.
  out += `<rect x="246" y="398" width="108" height="26" rx="8" fill="${C.white}" stroke="${OUT}" stroke-width="8"/>`;
  // The stripes are plain rectangles wider than the bowl, and this clip cuts them to its curved
  // sides.
  out += `<clipPath id="bowlClip"><path d="${bowl}"/></clipPath>`;
  out += `<path d="${bowl}" fill="${C.white}"/>`;
  // The group opened here is closed at the end of the next line, so the two stripes must stay
  // together.
  out += `<g clip-path="url(#bowlClip)"><rect x="140" y="326" width="320" height="22" fill="${C.yellow}"/>`;
  out += `<rect x="140" y="354" width="320" height="8" fill="${C.yellow}"/></g>`;
  // The outline is drawn apart from the fill, after the stripes, because they would otherwise
  // cover its inner half.
  out += `<path d="${bowl}" fill="none" stroke="${OUT}" stroke-width="8" stroke-linejoin="round"/>`;
  // The rim goes last to hide the seam between the mound's flat base and the bowl.
  out += `<rect x="138" y="286" width="324" height="24" rx="12" fill="${C.white}" stroke="${OUT}" stroke-width="8"/>`;

  if (text) {
    // ribbon with the trader's name
    const tail = (s) =>
      `<path d="M ${300 + s * 196} 454 L ${300 + s * 292} 454 L ${300 + s * 266} 494 L ${300 + s * 292} 534 L ${300 + s * 196} 534 Z" fill="${C.yellowDark}" stroke="${OUT}" stroke-width="8" stroke-linejoin="round"/>`;
    // The factor s mirrors a tail about x = 300: its inner edge is at 104 or 496 and its points at
    // 8 or 592. The band drawn later covers the inner edges.
    out += tail(-1) + tail(1);
    // Dark triangles join the band's lower edge to the tails and read as the folded back of the
    // ribbon.
    out += `<path d="M 78 514 L 104 534 L 104 514 Z M 522 514 L 496 534 L 496 514 Z" fill="${C.brownDark}" stroke="${OUT}" stroke-width="6" stroke-linejoin="round"/>`;
    out += `<rect x="70" y="432" width="460" height="84" rx="12" fill="${C.yellow}" stroke="${OUT}" stroke-width="8"/>`;
    // The text is centred on the band, whose middle is y = 432 + 42 = 474. It is 8.14 letter
    // heights wide, about 374 of the band's 460 units; a longer text would not shrink to fit.
    out += lettering('ZANDU RICE', 300, 474, 46, C.greenDeep, 0.2);
  }
  return out;
}

// A simplified emblem for tiny sizes (favicon).
export function smallLogo() {
  // Outlines are far heavier than in the full emblem to survive shrinking: at 32 pixels a 24-unit
  // line is still 1.3 pixels wide, while a 9-unit one would be half a pixel.
  let out = `<circle cx="300" cy="300" r="286" fill="${C.yellow}" stroke="${OUT}" stroke-width="24"/>`;
  out += `<circle cx="300" cy="300" r="222" fill="${C.green}"/>`;
  out += grain(300, 132, 84, 40, 90, C.yellow, OUT, 14);
  out += grain(212, 156, 84, 40, 60, C.yellow, OUT, 14);
  out += grain(388, 156, 84, 40, 120, C.yellow, OUT, 14);
  out += `<path d="M 160 330 C 168 244 232 206 300 206 C 368 206 432 244 440 330 Z" fill="${C.rice}" stroke="${OUT}" stroke-width="20"/>`;
  out += `<path d="M 120 330 L 480 330 C 480 420 400 470 300 470 C 200 470 120 420 120 330 Z" fill="${C.white}" stroke="${OUT}" stroke-width="22" stroke-linejoin="round"/>`;
  // The stripe ends inside the bowl's outline, so it needs no clip path here.
  out += `<path d="M 150 378 L 450 378" stroke="${C.yellow}" stroke-width="30"/>`;
  return out;
}

// ---------------------------------------------------------------------------
// Scenes
// ---------------------------------------------------------------------------
export function successScene() {
  let out = '';
  out += sparkle(48, 60, 20) + sparkle(256, 46, 14) + sparkle(262, 186, 18) + sparkle(36, 196, 12);
  out += `<circle cx="150" cy="112" r="88" fill="${C.green}" stroke="${OUT}" stroke-width="8"/>`;
  out += `<circle cx="150" cy="112" r="70" fill="none" stroke="${C.greenLight}" stroke-width="5"/>`;
  const check = 'M 108 114 L 138 144 L 194 84';
  out += `<path d="${check}" fill="none" stroke="${OUT}" stroke-width="32" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The same tick at 20 over 32 leaves a dark border of 6 all round.
  out += `<path d="${check}" fill="none" stroke="${C.white}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The sack's base lies at 304 + 106 * 0.78, about 387, so this scene needs a box taller than
  // 300.
  out += sack(150, 304, 0.78, { sw: 9 });
  return out;
}

export function pendingScene() {
  let out = '';
  const cx = 150;
  const cy = 160;
  // bells and legs
  for (const s of [-1, 1]) {
    // The bell turns about its own origin first and is then moved into place. The face, drawn
    // later, covers its inner edge.
    out += g(
      `translate(${cx + s * 78} ${cy - 100}) rotate(${s * 38})`,
      `<path d="M -34 14 Q -34 -26 0 -26 Q 34 -26 34 14 Z" fill="${C.yellow}" stroke="${OUT}" stroke-width="8" stroke-linejoin="round"/>`,
    );
    // Each leg starts 114 from the centre, inside the face's radius of 118, so its upper end stays
    // hidden.
    out += `<path d="M ${cx + s * 62} ${cy + 96} L ${cx + s * 84} ${cy + 124}" stroke="${OUT}" stroke-width="14" stroke-linecap="round"/>`;
  }
  out += `<rect x="${cx - 12}" y="${cy - 134}" width="24" height="22" rx="6" fill="${C.yellowDark}" stroke="${OUT}" stroke-width="7"/>`;
  out += `<circle cx="${cx}" cy="${cy}" r="118" fill="${C.yellow}" stroke="${OUT}" stroke-width="9"/>`;
  out += `<circle cx="${cx}" cy="${cy}" r="92" fill="${C.white}" stroke="${OUT}" stroke-width="7"/>`;
  // hour marks
  for (let k = 0; k < 12; k++) {
    // Subtracting 90 puts mark 0 at the top, and the marks then run clockwise: k = 3 gives angle
    // 0, the right-hand side.
    const a = rad(k * 30 - 90);
    const r0 = k % 3 === 0 ? 66 : 74;
    out += `<path d="M ${f(cx + Math.cos(a) * r0)} ${f(cy + Math.sin(a) * r0)} L ${f(cx + Math.cos(a) * 82)} ${f(cy + Math.sin(a) * 82)}" stroke="${k % 3 === 0 ? OUT : C.riceShade}" stroke-width="${k % 3 === 0 ? 9 : 6}" stroke-linecap="round"/>`;
  }
  const hand = (deg, len, w, color) => {
    const a = rad(deg - 90);
    return `<path d="M ${cx} ${cy} L ${f(cx + Math.cos(a) * len)} ${f(cy + Math.sin(a) * len)}" stroke="${color}" stroke-width="${w}" stroke-linecap="round"/>`;
  };
  // The hands show ten past ten: 300 / 30 is hour 10, and 60 / 6 below is minute 10.
  out += hand(300, 46, 13, OUT);
  out += hand(60, 64, 9, C.green);
  // The hub is drawn last to cover the point where both hands start.
  out += `<circle cx="${cx}" cy="${cy}" r="12" fill="${C.green}" stroke="${OUT}" stroke-width="6"/>`;
  return out;
}

export function deliveringScene() {
  let out = '';
  // speed lines
  for (const [x, y, w] of [
    [6, 104, 40],
    [18, 140, 30],
    [4, 176, 36],
  ]) {
    out += `<rect x="${x}" y="${y}" width="${w}" height="10" rx="5" fill="${C.green}" stroke="${OUT}" stroke-width="4"/>`;
  }
  // With offset 20 the visible dashes start at 34, 94, 154 and 214; the pieces at the two ends are
  // too short and are dropped.
  out += road(14, 286, 248, 20);
  // The tyres reach 172 + 108 * 0.7 = 247.6, right at the road's upper edge of 248.
  out += g('translate(170 172) scale(0.7)', truck({ wheelAngle: 20 }));
  return out;
}

export function cancelScene() {
  let out = '';
  out += sack(128, 144, 0.98, { sw: 8 });
  const cx = 212;
  const cy = 214;
  out += `<circle cx="${cx}" cy="${cy}" r="64" fill="${C.red}" stroke="${OUT}" stroke-width="8"/>`;
  out += `<circle cx="${cx}" cy="${cy}" r="50" fill="none" stroke="#F88A80" stroke-width="4"/>`;
  // Both passes below share this path: 18 over 30 leaves a border of 6 round the cross.
  const x = `M ${cx - 24} ${cy - 24} L ${cx + 24} ${cy + 24} M ${cx + 24} ${cy - 24} L ${cx - 24} ${cy + 24}`;
  out += `<path d="${x}" stroke="${OUT}" stroke-width="30" stroke-linecap="round"/>`;
  out += `<path d="${x}" stroke="${C.white}" stroke-width="18" stroke-linecap="round"/>`;
  return out;
}

// Retail: a shopping basket holding one small rice bag, bouncing gently.
export function retailFrame(i, n) {
  // As i runs from 0 to n - 1, p never reaches 1. That frame would repeat the first and make the
  // loop pause.
  const p = i / n;
  const h = Math.abs(Math.sin(Math.PI * p)); // 0 at contact, 1 at the top
  const lift = 20 * h;
  // Above h = 0.25 this is 0. At the contact it is 1, which makes the basket 5% wider and 6%
  // lower.
  const squash = Math.max(0, 1 - h * 4); // only right around the contact
  const sx = 1 + 0.05 * squash;
  const sy = 1 - 0.06 * squash;
  let basket = '';
  // handle (behind the bag)
  const handle = 'M -76 -14 C -76 -150 76 -150 76 -14';
  basket += `<path d="${handle}" fill="none" stroke="${OUT}" stroke-width="18" stroke-linecap="round"/>`;
  basket += `<path d="${handle}" fill="none" stroke="${C.greenDark}" stroke-width="8" stroke-linecap="round"/>`;
  basket += stalk([40, -10], [48, -60], [70, -104], {
    count: 3,
    from: 0.35,
    len: 22,
    wid: 10,
    spread: 36,
    stemWidth: 4,
    sw: 3,
  });
  // The outline is divided by the sack's scale, so it comes out at 7 like the basket's.
  basket += sack(-12, -68, 0.5, { sw: 7 / 0.5 });
  // body
  basket += `<path d="M -84 -6 L 84 -6 L 66 66 Q 63 78 50 78 L -50 78 Q -63 78 -66 66 Z" fill="${C.green}" stroke="${OUT}" stroke-width="7" stroke-linejoin="round"/>`;
  basket += `<path d="M -72 22 L 72 22 M -66 48 L 66 48 M -36 -4 L -30 76 M 0 -4 L 0 76 M 36 -4 L 30 76" stroke="${C.greenDark}" stroke-width="6" stroke-linecap="round"/>`;
  basket += `<rect x="-94" y="-22" width="188" height="24" rx="12" fill="${C.yellow}" stroke="${OUT}" stroke-width="7"/>`;
  // The shadow narrows from 62 at the contact to 46 at the top of the bounce.
  const shadowW = 62 - 16 * h;
  let out = `<ellipse cx="120" cy="222" rx="${f(shadowW)}" ry="6" fill="${OUT}"/>`;
  // Read the transforms from the right: the basket's base at y = 78 moves to the origin, so the
  // squash works towards the floor, and only then is the basket scaled and lifted.
  out += g(
    `translate(120 ${f(218 - lift)}) scale(${f(0.86 * sx)} ${f(0.86 * sy)}) translate(0 -78)`,
    basket,
  );
  // All frames need the same size, because the GIF writer takes width and height from the first
  // one.
  return doc(240, 240, out);
}

// Wholesale: a truck with a stack of big sacks rolling along.
export function wholesaleFrame(i, n) {
  const p = i / n;
  // The negative sign lifts the body, by at most 2.5, twice per loop.
  const bob = -2.5 * Math.abs(Math.sin(2 * Math.PI * p));
  // Two full swings per loop bring the load back to its starting place when the frames repeat.
  const jiggle = 1.8 * Math.sin(2 * Math.PI * p * 2);
  let out = '';
  // The offset falls from 60 towards 0, so the dashes run left under a truck facing right. One
  // whole period per loop hides the jump back.
  out += road(6, 234, 198, 60 - p * 60, 60);
  for (const [x, y, w, ph] of [
    [6, 96, 26, 0],
    [2, 128, 20, 0.5],
  ]) {
    // A phase of 0.5 sends the second speed line the opposite way to the first.
    const dx = 6 * Math.sin(2 * Math.PI * (p + ph));
    out += `<rect x="${f(x + dx + 3)}" y="${y}" width="${w}" height="8" rx="4" fill="${C.green}" stroke="${OUT}" stroke-width="3"/>`;
  }
  // A quarter turn per loop is enough, since the wheel's four marks then coincide with the first
  // frame.
  out += g('translate(124 140) scale(0.62)', truck({ wheelAngle: p * 90, bob, jiggle, sw: 8 }));
  return doc(240, 240, out);
}
