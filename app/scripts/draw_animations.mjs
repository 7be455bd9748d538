// Writes the app's Lottie animations (assets/animations/*.json): small shape layers with keyframed
// transforms and opacity. Run from the repository root: node app/scripts/draw_animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in app/assets/animations whatever
 * the working directory is.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '../assets/animations');

/**
 * Side of the square canvas. Half of it, 100, is the default anchor and position of a layer, while
 * the shapes below use literal coordinates on a 200-unit canvas, so changing this alone would not
 * rescale the drawings.
 */
const SIZE = 200;
const FPS = 30;
/**
 * 90 frames at 30 per second make a three-second animation. The tracks below spell out their frame
 * numbers, so a new length means editing them too.
 */
const FRAMES = 90;

/**
 * Turns '#RRGGBB' into Lottie's 0 to 1 channels plus alpha, rounded to three decimals: '#FF4164'
 * gives [1, 0.255, 0.392, 1]. All six digits are needed, since '#FFF' would be read as 0x000FFF,
 * with no red at all.
 */
const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (v) => Math.round(v * 1000) / 1000,
  );
};

const still = (k) => ({ a: 0, k });
/**
 * Bezier handles for the stretch from one keyframe to the next: the value leaves slowly and
 * arrives slowly. The last keyframe starts no stretch, so `anim` leaves them off there.
 */
const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/** Keyframes [[frame, value], ...]; values may be numbers or arrays. */
const anim = (frames) => ({
  a: 1,
  k: frames.map(([t, s], index) =>
    index === frames.length - 1
      ? { t, s: Array.isArray(s) ? s : [s] }
      : { t, s: Array.isArray(s) ? s : [s], ...EASE },
  ),
});
/**
 * Lets callers pass either a plain value or a track from `anim`. Arrays are objects too, but have
 * no `a` key, so they are wrapped as still values; 0 is wrapped as well, by way of the first test.
 */
const value = (v) => (v && typeof v === 'object' && 'a' in v ? v : still(v));

/**
 * Opacity runs from 0 to 100, and `r: 1` picks the nonzero winding rule.
 */
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: value(opacity), r: 1 });
/**
 * Cap and join are both round (2), so the miter limit has no visible effect.
 */
const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  c: still(rgb(hex)),
  o: value(opacity),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
/**
 * x and y are the centre, not a corner: rect(100, 64, 88, 14, 7) covers x 56 to 144 and y 57 to
 * 71, and its radius of half the height gives fully round ends.
 */
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
});
/**
 * Centre and full diameters, not radii: a width of 176 at 100 spans 12 to 188. Without `h` it is a
 * circle.
 */
const ellipse = (x, y, w, h = w) => ({ ty: 'el', d: 1, p: still([x, y]), s: still([w, h]) });
/** A path through points; `curves` gives [inTangent, outTangent] per point (relative), default straight. */
const path = (points, closed = false, curves = []) => ({
  ty: 'sh',
  ks: still({
    c: closed,
    v: points,
    i: points.map((_, i) => curves[i]?.[0] ?? [0, 0]),
    o: points.map((_, i) => curves[i]?.[1] ?? [0, 0]),
  }),
});

/** A circular arc from angle a0 to a1 (degrees, 0 = right, clockwise on screen). */
function arc(cx, cy, r, a0, a1) {
  // One cubic curve per 90 degrees at most, which keeps the error too small to see. The floor of 1
  // avoids dividing by zero when both angles are equal.
  const segments = Math.max(1, Math.ceil(Math.abs(a1 - a0) / 90));
  const step = (a1 - a0) / segments;
  // Handle length that makes a cubic curve follow a circle. For a 90 degree step it is about 0.552
  // of the radius, so 15.46 for radius 28. It takes the sign of the step, so an arc drawn
  // backwards gets its handles reversed as well.
  const k = (4 / 3) * Math.tan((step * Math.PI) / 180 / 4) * r;
  const points = [];
  const curves = [];
  for (let s = 0; s <= segments; s++) {
    const a = ((a0 + step * s) * Math.PI) / 180;
    const p = [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    // The direction of travel at angle `a`, scaled to the handle length. It serves as the outgoing
    // handle, and negated as the incoming one, so neighbouring curves join without a corner.
    const t = [-Math.sin(a) * k, Math.cos(a) * k];
    points.push(p.map((v) => Math.round(v * 100) / 100));
    // The path is open, so its first point has no incoming handle and its last no outgoing one.
    // For radius 28 around (100, 132), from 225 to 315 degrees, the arc starts at (80.2, 112.2)
    // with the outgoing handle [10.93, -10.93].
    curves.push([
      s === 0 ? [0, 0] : [-t[0], -t[1]].map((v) => Math.round(v * 100) / 100),
      s === segments ? [0, 0] : t.map((v) => Math.round(v * 100) / 100),
    ]);
  }
  return path(points, false, curves);
}

/**
 * The defaults leave a group as drawn. Positions, anchors and scales have two components here,
 * against three on a layer.
 */
const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: value(p),
  a: value(a),
  s: value(s),
  r: value(r),
  o: value(o),
  sk: still(0),
  sa: still(0),
});
/**
 * The transform closes the item list, where Lottie expects it. A fill or stroke paints the shapes
 * listed before it in the same group, so paths come first and several paths can share one stroke.
 */
const group = (items, tr = {}) => ({ ty: 'gr', it: [...items, transform(tr)] });

/**
 * Shared by `document`, which resets it, and `layer`, which counts it up. Layers therefore have to
 * be created while `document` runs, or the numbering would carry on from another animation.
 */
let layerIndex = 0;
/** A shape layer, its shapes listed bottom first; `ks` animates the whole layer (position p, anchor a, scale s, rotation r, opacity o). */
function layer(name, shapes, ks = {}) {
  layerIndex += 1;
  // Equal anchor and position cancel out, so shapes are drawn in canvas coordinates and a position
  // of [100, 92, 0] means 8 units up. To turn or scale around another point, set `a` and `p` both
  // to that point.
  const {
    p = [SIZE / 2, SIZE / 2, 0],
    a = [SIZE / 2, SIZE / 2, 0],
    s = [100, 100, 100],
    r = 0,
    o = 100,
  } = ks;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: value(o), r: value(r), p: value(p), a: value(a), s: value(s) },
    ao: 0,
    // Lottie paints the first shape on top.
    shapes: [...shapes].reverse(),
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * `layers` is a function, called only after the counter is back at 0, so each file numbers its
 * layers from 1. The array it returns is new on each call, which makes reversing it in place
 * harmless.
 */
function document(name, layers) {
  layerIndex = 0;
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    // Lottie draws the first layer on top.
    layers: layers().reverse(),
  };
}

const RED = '#FF4164';
const ORANGE_RED = '#FF4A2C';
const INK = '#2F2F33';
const GREY = '#D0D7EA';
const BLUE = '#3478F6';
const CREAM = '#FFF1EC';

/**
 * Goes first in a layer list, since the lists run from back to front and this disc would cover
 * anything placed before it.
 */
const backdrop = (color = CREAM) =>
  layer('backdrop', [group([ellipse(100, 100, 176), fill(color)])]);
const shadow = (y = 172, width = 90) =>
  layer('shadow', [group([ellipse(100, y, width, 12), fill(INK, 10)])]);

/**
 * Each key becomes both the file name and the animation's name. The values are functions, so no
 * layer is built before `document` asks for it.
 */
const animations = {
  // The straw comes before the cup so that its foot is hidden behind the rim, and it swings from
  // -4 to 6 degrees around that foot. Pearls hop 8 units, and the remainder by 30 turns the delays
  // 0, 10, 20, 30, 40 into 0, 10, 20, 0, 10: they peak at frames 15, 25, 35, 15 and 25 and are
  // back by 65 at the latest, before the closing keyframe at 90.
  bubble_tea: () => [
    backdrop('#FCEFE6'),
    shadow(178, 84),
    layer(
      'straw',
      [
        group([
          path([
            [112, 30],
            [104, 70],
          ]),
          stroke(RED, 9),
        ]),
      ],
      {
        a: [106, 70, 0],
        p: [106, 70, 0],
        r: anim([
          [0, -4],
          [45, 6],
          [90, -4],
        ]),
      },
    ),
    layer('cup', [
      group([
        path(
          [
            [62, 64],
            [138, 64],
            [128, 168],
            [72, 168],
          ],
          true,
        ),
        fill('#E7B58E'),
      ]),
      group([
        path(
          [
            [62, 64],
            [138, 64],
            [135, 88],
            [65, 88],
          ],
          true,
        ),
        fill('#FFFFFF', 55),
      ]),
      group([rect(100, 64, 88, 14, 7), fill(RED)]),
    ]),
    ...[
      [82, 150, 0],
      [100, 156, 10],
      [118, 148, 20],
      [90, 134, 30],
      [110, 132, 40],
    ].map(([x, y, delay], i) =>
      layer(`pearl ${i + 1}`, [group([ellipse(x, y, 13), fill('#5B3A29')])], {
        p: anim([
          [0, [100, 100, 0]],
          [15 + (delay % 30), [100, 92, 0]],
          [45 + (delay % 30), [100, 100, 0]],
          [90, [100, 100, 0]],
        ]),
      }),
    ),
  ],

  // Dots drop towards the funnel and bounce off sideways, then the funnel shakes around its neck
  // from frame 50 to 74. Positions are offsets from the default anchor of 100, so the dot at x 70
  // falls from y 10 to 40, then moves to (55, 24) and (40, 36), while the middle one keeps its x.
  // A delay must stay below 30, or 40 + delay would reach the fixed keyframe at 70 and break the
  // ascending order.
  filter_too_strict: () => [
    backdrop(),
    layer(
      'funnel',
      [
        group([
          path(
            [
              [46, 70],
              [154, 70],
              [112, 116],
              [112, 160],
              [88, 148],
              [88, 116],
            ],
            true,
          ),
          fill(BLUE),
        ]),
        group([rect(100, 68, 116, 12, 6), fill('#2A5CC2')]),
      ],
      {
        a: [100, 116, 0],
        p: [100, 116, 0],
        r: anim([
          [0, 0],
          [50, 0],
          [56, -5],
          [62, 5],
          [68, -3],
          [74, 0],
          [90, 0],
        ]),
      },
    ),
    ...[
      [70, RED, 0],
      [100, '#FFC83D', 8],
      [130, '#27AE61', 16],
    ].map(([x, color, delay], i) =>
      layer(`dot ${i + 1}`, [group([ellipse(x, 40, 16), fill(color)])], {
        p: anim([
          [0 + delay, [100, 70, 0]],
          [28 + delay, [100, 100, 0]],
          [40 + delay, [100 + (x - 100) * 0.5, 84, 0]],
          [70, [100 + (x - 100), 96, 0]],
        ]),
        o: anim([
          [0 + delay, 0],
          [10 + delay, 100],
          [60, 100],
          [78, 0],
        ]),
      }),
    ),
  ],

  // The arcs light up from the inside out, reaching full opacity at frames 24, 36 and 48, and dim
  // together by 76. A delay must stay below 36 to keep 24 + delay ahead of the keyframe at 60. The
  // slash grows from 80% while it fades in, and is invisible at both ends, so a loop shows no
  // jump.
  no_connection: () => [
    backdrop('#EEF4FF'),
    ...[
      [28, 0],
      [52, 12],
      [76, 24],
    ].map(([radius, delay], i) =>
      layer(`wave ${i + 1}`, [group([arc(100, 132, radius, 225, 315), stroke(BLUE, 12)])], {
        o: anim([
          [0, 20],
          [10 + delay, 20],
          [24 + delay, 100],
          [60, 100],
          [76, 20],
          [90, 20],
        ]),
      }),
    ),
    layer('dot', [group([ellipse(100, 136, 18), fill(BLUE)])]),
    layer(
      'slash',
      [
        group([
          path([
            [52, 56],
            [148, 152],
          ]),
          stroke(RED, 12),
        ]),
      ],
      {
        o: anim([
          [0, 0],
          [36, 0],
          [46, 100],
          [80, 100],
          [90, 0],
        ]),
        s: anim([
          [36, [80, 80, 100]],
          [48, [100, 100, 100]],
          [90, [100, 100, 100]],
        ]),
      },
    ),
  ],

  // The pin rises 16 units by frame 45 while its shadow shrinks to 70%, so both tracks need the
  // same timing. The handles in the pin's outline are relative to their points, in the order
  // incoming, outgoing.
  no_location_service: () => [
    backdrop(),
    layer('shadow', [group([ellipse(100, 164, 60, 14), fill(INK, 14)])], {
      a: [100, 164, 0],
      p: [100, 164, 0],
      s: anim([
        [0, [100, 100, 100]],
        [45, [70, 70, 100]],
        [90, [100, 100, 100]],
      ]),
    }),
    layer(
      'pin',
      [
        group([
          path(
            [
              [100, 156],
              [64, 88],
              [100, 52],
              [136, 88],
            ],
            true,
            [
              [
                [12, -22],
                [-12, -22],
              ],
              [
                [0, 24],
                [0, -20],
              ],
              [
                [-20, 0],
                [20, 0],
              ],
              [
                [0, -20],
                [0, 24],
              ],
            ],
          ),
          fill(RED),
        ]),
        group([ellipse(100, 88, 28), fill('#FFFFFF')]),
        group([ellipse(100, 88, 12), fill(ORANGE_RED)]),
      ],
      {
        p: anim([
          [0, [100, 100, 0]],
          [45, [100, 84, 0]],
          [90, [100, 100, 0]],
        ]),
      },
    ),
    layer(
      'off',
      [
        group([ellipse(148, 54, 34), fill('#FFFFFF')]),
        group([
          path([
            [138, 44],
            [158, 64],
          ]),
          path([
            [158, 44],
            [138, 64],
          ]),
          stroke(INK, 6),
        ]),
      ],
      {
        a: [148, 54, 0],
        p: [148, 54, 0],
        s: anim([
          [0, [90, 90, 100]],
          [20, [110, 110, 100]],
          [40, [100, 100, 100]],
          [90, [100, 100, 100]],
        ]),
      },
    ),
  ],

  // The lens circles through left, top and right and tilts up to 10 degrees towards its side. Its
  // anchor is the lens centre (100, 90) but its resting position is (100, 100), so it appears 10
  // units lower than drawn. The handle starts at (117, 107), on the rim of the 24-unit radius.
  no_result: () => [
    backdrop(),
    layer('plate', [
      group([ellipse(100, 132, 128, 44), fill('#FFFFFF')]),
      group([ellipse(100, 132, 128, 44), stroke(GREY, 4)]),
      group([ellipse(100, 132, 80, 24), stroke(GREY, 3)]),
    ]),
    layer(
      'magnifier',
      [
        group([ellipse(100, 90, 48), fill('#FFFFFF', 70)]),
        group([ellipse(100, 90, 48), stroke(INK, 8)]),
        group([
          path([
            [117, 107],
            [138, 128],
          ]),
          stroke(INK, 11),
        ]),
      ],
      {
        p: anim([
          [0, [100, 100, 0]],
          [22, [82, 92, 0]],
          [45, [100, 84, 0]],
          [68, [118, 92, 0]],
          [90, [100, 100, 0]],
        ]),
        r: anim([
          [0, 0],
          [22, -10],
          [45, 0],
          [68, 10],
          [90, 0],
        ]),
        a: [100, 90, 0],
      },
    ),
  ],

  // The pin rocks around its tip at (150, 98), about 67 units from the centre of the area. The
  // circle's radius peaks at about 54 with the pulse, so the tip stays outside it.
  out_of_service_area: () => [
    backdrop('#EAF6EE'),
    layer(
      'area',
      [
        group([ellipse(84, 112, 104), fill('#27AE61', 16)]),
        group([ellipse(84, 112, 104), stroke('#27AE61', 4)]),
      ],
      {
        a: [84, 112, 0],
        p: [84, 112, 0],
        s: anim([
          [0, [96, 96, 100]],
          [45, [104, 104, 100]],
          [90, [96, 96, 100]],
        ]),
        o: anim([
          [0, 100],
          [45, 70],
          [90, 100],
        ]),
      },
    ),
    layer('road', [
      group([
        path([
          [20, 168],
          [80, 140],
          [120, 150],
          [184, 120],
        ]),
        stroke('#FFFFFF', 10),
      ]),
    ]),
    layer(
      'pin',
      [
        group([
          path(
            [
              [150, 98],
              [128, 56],
              [150, 34],
              [172, 56],
            ],
            true,
            [
              [
                [7, -13],
                [-7, -13],
              ],
              [
                [0, 15],
                [0, -12],
              ],
              [
                [-12, 0],
                [12, 0],
              ],
              [
                [0, -12],
                [0, 15],
              ],
            ],
          ),
          fill(RED),
        ]),
        group([ellipse(150, 56, 16), fill('#FFFFFF')]),
      ],
      {
        a: [150, 98, 0],
        p: [150, 98, 0],
        r: anim([
          [0, -8],
          [45, 8],
          [90, -8],
        ]),
      },
    ),
  ],
};

mkdirSync(outDir, { recursive: true });
for (const [name, layers] of Object.entries(animations)) {
  const file = join(outDir, `${name}.json`);
  // Overwrites the file of the same name; nothing here deletes one whose key was renamed or
  // removed.
  writeFileSync(file, `${JSON.stringify(document(name, layers))}\n`);
  console.log(`assets/animations/${name}.json`);
}
