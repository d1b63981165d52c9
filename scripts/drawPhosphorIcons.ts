// Draws the app's own outline icon pictures (white on transparent, tinted at run time)
// into src/assets/phosphor/. Shapes are laid out on a 256-unit grid.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

type Point = readonly [number, number];
/**
 * Angles are in degrees and y grows downwards, so they turn clockwise on screen: 0 is right, 90
 * down, 180 left, 270 up. An arc runs from `from` up to `to`, which may pass 360 when the sweep
 * crosses the right-hand side, as in 155 to 475.
 */
type Shape =
  | { kind: 'segment'; a: Point; b: Point; half?: number }
  | { kind: 'arc'; c: Point; r: number; from: number; to: number; half?: number }
  | { kind: 'disc'; c: Point; r: number };

/**
 * One pixel covers 256 / 96, about 2.67 grid units, so a 16-unit line comes out 6 pixels wide.
 */
const SIZE = 96;
const GRID = 256;
const STROKE_HALF = 8; // grid units: a 16-unit line

const deg = (d: number) => (d * Math.PI) / 180;
const polar = (c: Point, r: number, angle: number): Point => [
  c[0] + r * Math.cos(deg(angle)),
  c[1] + r * Math.sin(deg(angle)),
];

/**
 * Neighbouring segments share an end point, and their round ends overlap there into a rounded
 * corner. Closing needs at least one point, and consecutive points must differ because
 * distanceToSegment divides by the squared length.
 */
function polyline(points: Point[], closed = false): Shape[] {
  const shapes: Shape[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    shapes.push({ kind: 'segment', a: points[i], b: points[i + 1] });
  }
  if (closed) shapes.push({ kind: 'segment', a: points[points.length - 1], b: points[0] });
  return shapes;
}

const circle = (c: Point, r: number): Shape => ({ kind: 'arc', c, r, from: 0, to: 360 });

/**
 * Each 45-degree step adds one tooth: foot at radius 78, two tip corners at 104, foot again. The
 * line from one tooth's last foot (15 degrees) to the next one's first (30 degrees) forms the
 * valley, and closing the outline draws the last valley.
 */
function gearOutline(): Shape[] {
  const c: Point = [128, 128];
  const points: Point[] = [];
  for (let k = 0; k < 8; k++) {
    const mid = k * 45;
    points.push(polar(c, 78, mid - 15), polar(c, 104, mid - 9));
    points.push(polar(c, 104, mid + 9), polar(c, 78, mid + 15));
  }
  return polyline(points, true);
}

// A chord of half-width 96 that rises 56 units: the circle through its ends and its top.
const shoulderRadius = (96 * 96 + 56 * 56) / (2 * 56);

/**
 * Each key becomes a file name. The order of shapes within an icon does not matter, since draw
 * takes the nearest one.
 */
const icons: Record<string, Shape[]> = {
  house: [
    ...polyline([
      [28, 124],
      [128, 36],
      [228, 124],
    ]),
    ...polyline([
      [56, 100],
      [56, 216],
      [200, 216],
      [200, 100],
    ]),
    ...polyline([
      [104, 216],
      [104, 156],
      [152, 156],
      [152, 216],
    ]),
  ],
  bell: [
    { kind: 'arc', c: [128, 112], r: 72, from: 180, to: 360 },
    ...polyline([
      [56, 112],
      [56, 160],
      [36, 188],
      [220, 188],
      [200, 160],
      [200, 112],
    ]),
    { kind: 'arc', c: [128, 196], r: 28, from: 0, to: 180 },
  ],
  'magnifying-glass': [
    circle([112, 112], 72),
    {
      kind: 'segment',
      a: polar([112, 112], 72, 45),
      b: [224, 224],
    },
  ],
  'chat-circle-text': [
    { kind: 'arc', c: [128, 128], r: 96, from: 155, to: 475 },
    { kind: 'segment', a: polar([128, 128], 96, 115), b: [36, 220] },
    { kind: 'segment', a: [36, 220], b: polar([128, 128], 96, 155) },
    { kind: 'segment', a: [88, 112], b: [168, 112] },
    { kind: 'segment', a: [88, 148], b: [168, 148] },
  ],
  lock: [
    ...polyline(
      [
        [40, 92],
        [216, 92],
        [216, 220],
        [40, 220],
      ],
      true,
    ),
    { kind: 'segment', a: [88, 92], b: [88, 68] },
    { kind: 'arc', c: [128, 68], r: 40, from: 180, to: 360 },
    { kind: 'segment', a: [168, 68], b: [168, 92] },
    { kind: 'disc', c: [128, 156], r: 14 },
  ],
  gear: [...gearOutline(), circle([128, 128], 36)],
  user: [
    circle([128, 92], 56),
    {
      kind: 'arc',
      c: [128, 160 + shoulderRadius],
      r: shoulderRadius,
      from: 270 - (Math.asin(96 / shoulderRadius) * 180) / Math.PI,
      to: 270 + (Math.asin(96 / shoulderRadius) * 180) / Math.PI,
    },
  ],
  timer: [
    circle([128, 140], 88),
    { kind: 'segment', a: [128, 140], b: [170, 98] },
    { kind: 'segment', a: [100, 24], b: [156, 24] },
  ],
  'dots-three-outline': [circle([48, 128], 22), circle([128, 128], 22), circle([208, 128], 22)],
};

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  // The projection onto the line is clamped to the segment, which gives strokes round ends. For a
  // = (0, 0), b = (10, 0), p = (13, 4), t is 1.3, clamped to 1, and the distance is 5.
  const t = Math.max(
    0,
    Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)),
  );
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

function distanceToArc(p: Point, c: Point, r: number, from: number, to: number): number {
  let angle = (Math.atan2(p[1] - c[1], p[0] - c[0]) * 180) / Math.PI;
  // atan2 yields -180 to 180, so the angle is lifted into the turn that starts at `from`. With 155
  // to 475, 100 becomes 460 and lies on the arc, while 130 becomes 490 and falls in the gap. The
  // loop only raises, so `from` must not be below -180.
  while (angle < from) angle += 360;
  if (angle <= to) return Math.abs(Math.hypot(p[0] - c[0], p[1] - c[1]) - r);
  // In the gap the nearest point of the arc is one of its two ends, which rounds them like a
  // segment's.
  return Math.min(
    Math.hypot(p[0] - polar(c, r, from)[0], p[1] - polar(c, r, from)[1]),
    Math.hypot(p[0] - polar(c, r, to)[0], p[1] - polar(c, r, to)[1]),
  );
}

// Signed distance outside the shape's ink, in grid units.
function outside(p: Point, shape: Shape): number {
  switch (shape.kind) {
    case 'segment':
      // Taking off half the line width moves zero from the centre line to the edge of the ink;
      // inside it the result is negative.
      return distanceToSegment(p, shape.a, shape.b) - (shape.half ?? STROKE_HALF);
    case 'arc':
      return distanceToArc(p, shape.c, shape.r, shape.from, shape.to) - (shape.half ?? STROKE_HALF);
    case 'disc':
      return Math.hypot(p[0] - shape.c[0], p[1] - shape.c[1]) - shape.r;
  }
}

function draw(shapes: Shape[]): PNG {
  const png = new PNG({ width: SIZE, height: SIZE });
  const scale = GRID / SIZE;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Sampled at the pixel's centre, so the picture stays symmetric on the grid: the first
      // sample is at 1.33, the last at 254.67.
      const p: Point = [(x + 0.5) * scale, (y + 0.5) * scale];
      // The minimum unites the shapes, so overlapping strokes do not add up to denser ink.
      // Dividing by the scale turns grid units into pixels for the edge below.
      const d = Math.min(...shapes.map((s) => outside(p, s))) / scale;
      // The edge fades over one pixel: d = -0.5 gives full ink, 0 gives half (alpha 128), 0.5
      // gives none.
      const coverage = Math.max(0, Math.min(1, 0.5 - d));
      const i = (y * SIZE + x) * 4;
      // Transparent pixels are white too; only alpha carries the shape, so smoothing while scaling
      // has no dark colour to mix in.
      png.data[i] = png.data[i + 1] = png.data[i + 2] = 255;
      png.data[i + 3] = Math.round(coverage * 255);
    }
  }
  return png;
}

const target = path.join(__dirname, '..', 'src', 'assets', 'phosphor');
fs.mkdirSync(target, { recursive: true });
// Existing pictures of the same name are overwritten; the picture of an icon removed from the
// table stays in the folder.
for (const [name, shapes] of Object.entries(icons)) {
  fs.writeFileSync(path.join(target, `${name}.png`), PNG.sync.write(draw(shapes)));
}
