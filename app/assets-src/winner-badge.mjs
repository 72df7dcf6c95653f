// Writes app/public/assets/animations/winner-badge.json: our own small Lottie animation of a
// medal that pops in, with its star turning into place and sparks flying out. Run with
// `node app/assets-src/winner-badge.mjs` after changing it.
import { writeFileSync } from 'node:fs';

const FR = 30;
const OP = 60;
/**
 * Lottie takes colour channels from 0 to 1, so '#FF9600' becomes [1, 0.588, 0, 1], the last being
 * alpha.
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const still = (k) => ({ a: 0, k });
/**
 * The 1.45 lies above 1, so a value eased this way overshoots its target and then settles back,
 * which makes the pop.
 */
const ease = { i: { x: [0.3], y: [1.45] }, o: { x: [0.5], y: [0] } };
const smooth = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * Easing belongs to the keyframe a move starts from, so the last frame carries none. In [[0, a,
 * ease], [16, b]] the ease shapes the whole move from 0 to 16.
 */
const anim = (frames) => ({
  a: 1,
  k: frames.map(([t, s, e = smooth], n) => (n === frames.length - 1 ? { t, s } : { t, s, ...e })),
});

const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
const fill = (hex) => ({ ty: 'fl', c: still(rgb(hex)), o: still(100), r: 1 });
const stroke = (hex, w) => ({ ty: 'st', c: still(rgb(hex)), o: still(100), w: still(w), lc: 2, lj: 2 });
const ellipse = (d, p = [0, 0]) => ({ ty: 'el', p: still(p), s: still([d, d]) });
const rect = (w, h, p = [0, 0], r = 0) => ({ ty: 'rc', p: still(p), s: still([w, h]), r: still(r) });
/**
 * The transform goes last in the group's items, where Lottie players look for it; it moves all the
 * shapes before it.
 */
const group = (items, tr = {}) => ({ ty: 'gr', it: [...items, transform(tr)] });

/**
 * `ks` is spread over the defaults, so a caller passes just the properties that differ from a
 * still layer at the centre of the 200 × 200 canvas.
 */
function layer(ind, nm, shapes, ks) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ao: 0,
    ip: 0,
    op: OP,
    st: 0,
    ks: { o: still(100), r: still(0), p: still([100, 100, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    shapes,
  };
}

const pop = anim([
  [0, [0, 0, 100], ease],
  [16, [100, 100, 100]],
]);

/**
 * The star stays at zero size until frame 8, when the medal is half-way through its pop. It
 * reaches full size at 24 and stops turning at 26.
 */
const star = layer(
  1,
  'star',
  [
    group([
      {
        ty: 'sr',
        sy: 1,
        d: 1,
        pt: still(5),
        p: still([0, 0]),
        r: still(0),
        ir: still(16),
        is: still(0),
        or: still(36),
        os: still(0),
      },
      fill('#FFFFFF'),
      stroke('#FFE39A', 2),
    ]),
  ],
  {
    p: still([100, 86, 0]),
    s: anim([
      [8, [0, 0, 100], ease],
      [24, [100, 100, 100]],
    ]),
    r: anim([
      [8, -120],
      [26, 0],
    ]),
  },
);

const medal = layer(
  2,
  'medal',
  [
    group([ellipse(84), fill('#FF9600')]),
    group([ellipse(100), stroke('#F7CA45', 10)]),
    group([ellipse(112), stroke('#E5B834', 3)]),
  ],
  { p: still([100, 86, 0]), s: pop },
);

/**
 * Only the height grows, away from the anchor. With the anchor at y 14 placed on canvas y 100,
 * ribbons centred at y 44 end up centred at 130, below the medal.
 */
const ribbons = layer(
  3,
  'ribbons',
  [
    group([rect(26, 62, [0, 0], 4), fill('#5B9E2A')], { p: still([-20, 44]), r: still(24) }),
    group([rect(26, 62, [0, 0], 4), fill('#71C535')], { p: still([20, 44]), r: still(-24) }),
  ],
  {
    p: still([100, 100, 0]),
    s: anim([
      [4, [100, 0, 100], ease],
      [20, [100, 100, 100]],
    ]),
    a: still([0, 14, 0]),
  },
);

const sparkColours = ['#F7CA45', '#53ADF0', '#EB5A52', '#71C535', '#C280F9', '#FFAB33'];
const sparks = sparkColours.map((hex, i) => {
  // Starts straight up (y grows downwards) and steps 60 degrees, so six colours fill the circle.
  // Another number of colours needs another step.
  const angle = (-90 + i * 60) * (Math.PI / 180);
  // A start radius of 40 lies within the medal's disc, whose radius is 42, so each spark comes out
  // from behind it.
  const from = [100 + Math.cos(angle) * 40, 86 + Math.sin(angle) * 40, 0];
  const to = [100 + Math.cos(angle) * 88, 86 + Math.sin(angle) * 88, 0];
  return layer(4 + i, `spark ${i + 1}`, [group([ellipse(i % 2 ? 9 : 12), fill(hex)])], {
    p: anim([
      [16, from],
      [40, to],
    ]),
    o: anim([
      [16, 0],
      [20, 100],
      [34, 100],
      [44, 0],
    ]),
    s: anim([
      [16, [60, 60, 100]],
      [30, [110, 110, 100]],
      [44, [40, 40, 100]],
    ]),
  });
});

/**
 * Earlier layers are drawn in front: star, medal, ribbons, then sparks. At 30 frames a second, 60
 * frames last two seconds.
 */
const animation = {
  v: '5.7.4',
  fr: FR,
  ip: 0,
  op: OP,
  w: 200,
  h: 200,
  nm: 'winner badge',
  ddd: 0,
  assets: [],
  layers: [star, medal, ribbons, ...sparks],
};
writeFileSync(new URL('../public/assets/animations/winner-badge.json', import.meta.url), JSON.stringify(animation));
console.log('wrote winner-badge.json');
