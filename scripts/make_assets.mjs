// Draws the app's own artwork into assets/images/ (or the folder named as its argument).
// Run: npx tsx scripts/make_assets.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Canvas, hex, mix } from '../sandbox/src/demo/png.ts';
import { drawWords, line, stroke } from './stroke_font.ts';

/**
 * A folder given as argument is resolved against the working directory, while the default lies
 * relative to this script. Both end in a slash: without it, new URL(name, out) would replace the
 * last folder name instead of adding the file below it.
 */
const out = process.argv[2]
  ? pathToFileURL(`${resolve(process.argv[2])}/`)
  : new URL('../assets/images/', import.meta.url);
// An existing folder is accepted and not emptied, so a picture that is renamed or dropped here
// leaves its old file behind, and the test's comparison of the two file lists then fails.
mkdirSync(out, { recursive: true });
const save = (name, canvas) => writeFileSync(new URL(`${name}.png`, out), canvas.toPng());

/**
 * The palette is shared by nearly every picture. The test redraws them all and compares byte for
 * byte with assets/images/, so after a change here or in a drawing the script has to be run again,
 * and no drawing may depend on time or chance.
 */
const PINK = hex('#ff4677');
const PINK_LIGHT = hex('#fcd7e8');
const BLUE_LIGHT = hex('#c0d7e8');
const WHITE = hex('#ffffff');
const SLATE = hex('#6d7499');
const GREY = hex('#bebfc8');
const GREY_LIGHT = hex('#eeeef2');
const BLUE = hex('#4a8cff');
const GREEN = hex('#2bb86a');
const ORANGE = hex('#ff9f2e');
const RED = hex('#f04848');

/**
 * Given a distance inside an edge plus 0.5, this yields a coverage that fades over one pixel: 0.5
 * or more inside gives 1, on the edge 0.5, and 0.5 or more outside 0.
 */
const clamp = (v) => Math.max(0, Math.min(1, v));

/**
 * Two circles form the lobes and a triangle the point. The shape reaches about 1.05 s to either
 * side, 0.75 s above cy and 1.15 s below it, so it hangs lower than its centre and needs the room
 * there.
 */
function heart(c, cx, cy, s, color) {
  c.circle(cx - s * 0.5, cy - s * 0.2, s * 0.55, color);
  c.circle(cx + s * 0.5, cy - s * 0.2, s * 0.55, color);
  c.polygon(
    [
      [cx - s * 1.02, cy],
      [cx + s * 1.02, cy],
      [cx, cy + s * 1.15],
    ],
    color,
  );
}

/** A heart outline: the heart in `color`, its inside cut back out to transparent. */
function heartOutline(size, s, width, color) {
  const outer = new Canvas(size, size);
  heart(outer, size / 2, size / 2, s, color);
  const inner = new Canvas(size, size);
  // The shift down evens out the border. With s 22 and width 8, centred hearts would leave 6
  // pixels at the top and 9.2 at the point; moving the inner one by 1.6 makes both 7.6.
  heart(inner, size / 2, size / 2 + width * 0.2, s - width, WHITE);
  // Visits just the alpha bytes, the fourth of each pixel. Full inner alpha clears the outer
  // pixel, none leaves it, and a soft edge removes it in part; the inner heart's own colour plays
  // no role.
  for (let i = 3; i < outer.data.length; i += 4) outer.data[i] = outer.data[i] * (1 - inner.data[i] / 255);
  return outer;
}

/**
 * The body is a disc widened by the 0.9 factor and cut flat at cy + 0.05 s, which leaves a gap of
 * 0.1 s below the head. It would run down to cy + 1.24 s, past the bottom of every canvas it is
 * used on, so the picture's edge ends it: 221.6 of 200 for the empty avatar.
 */
function person(c, cx, cy, s, color) {
  c.circle(cx, cy - s * 0.35, s * 0.3, color);
  c.paint((x, y) => {
    if (y < cy + s * 0.05) return 0;
    return clamp(s * 0.62 - Math.hypot((x - cx) * 0.9, y - (cy + s * 0.62)) + 0.5);
  }, color);
}

/**
 * The tail starts 2 pixels inside the box so that no seam shows, and its tip hangs 0.3 h below y +
 * h, which callers must leave free.
 */
function bubble(c, x, y, w, h, color) {
  c.roundRect(x, y, w, h, h * 0.35, color);
  c.polygon(
    [
      [x + w * 0.18, y + h - 2],
      [x + w * 0.38, y + h - 2],
      [x + w * 0.12, y + h * 1.3],
    ],
    color,
  );
}

function dots(c, cx, cy, gap, r, color) {
  for (const k of [-1, 0, 1]) c.circle(cx + k * gap, cy, r, color);
}

/**
 * A dir of 1 points right and -1 left. The shape is moved half of s away from its tip: at size 60
 * pointing left, s is 13.2, the tip stands at x 23.4 and the open ends at 49.8.
 */
function chevron(size, dir, color) {
  const c = new Canvas(size, size);
  const s = size * 0.22;
  const x = size / 2 + (dir < 0 ? s / 2 : -s / 2);
  stroke(
    c,
    [
      [x - dir * s, size / 2 - s * 1.6],
      [x + dir * s, size / 2],
      [x - dir * s, size / 2 + s * 1.6],
    ],
    size * 0.11,
    color,
  );
  return c;
}

function check(c, cx, cy, s, width, color) {
  stroke(
    c,
    [
      [cx - s, cy],
      [cx - s * 0.3, cy + s * 0.7],
      [cx + s, cy - s * 0.7],
    ],
    width,
    color,
  );
}

function eye(size, open) {
  const c = new Canvas(size, size);
  const cx = size / 2;
  const cy = size / 2;
  // Each circle's centre lies 0.62 r above or below the middle, so the overlap is 0.38 r high to
  // each side: about 9 pixels at size 48.
  const r = size * 0.5;
  // an almond: the overlap of two large circles, outlined
  const almond = (x, y, grow) =>
    Math.hypot(x - cx, y - (cy + r * 0.62)) < r + grow && Math.hypot(x - cx, y - (cy - r * 0.62)) < r + grow;
  // A negative grow shrinks both circles, so what is painted is the band between the almond and a
  // smaller one, 3.84 pixels thick at size 48.
  c.paint((x, y) => (almond(x, y, 0) && !almond(x, y, -size * 0.08) ? 1 : 0), SLATE);
  c.circle(cx, cy, size * 0.12, SLATE);
  if (!open) line(c, size * 0.2, size * 0.2, size * 0.8, size * 0.8, size * 0.08, SLATE);
  return c;
}

/**
 * The point (cx, cy) is the centre of the ring, not of the whole sign. The arrow reaches 1.47 s up
 * and to the right, the cross 2 s down, which is why callers place the two signs differently to
 * make them look centred.
 */
function genderSymbol(c, cx, cy, s, male, width, color) {
  c.ring(cx, cy, s, width, color);
  if (male) {
    // About the cosine of 45 degrees, so the shaft starts on the ring. The head's two strokes run
    // back from the tip, one level and one upright.
    const a = s * 0.72;
    const tip = [cx + a + s * 0.75, cy - a - s * 0.75];
    line(c, cx + a, cy - a, ...tip, width, color);
    line(c, tip[0] - s * 0.55, tip[1], ...tip, width, color);
    line(c, tip[0], tip[1] + s * 0.55, ...tip, width, color);
  } else {
    line(c, cx, cy + s, cx, cy + s * 2, width, color);
    line(c, cx - s * 0.45, cy + s * 1.5, cx + s * 0.45, cy + s * 1.5, width, color);
  }
}

/** The big gender choice buttons of the sign-up step. */
function genderCard(male, selected) {
  const c = new Canvas(320, 320);
  const tint = male ? BLUE : PINK;
  // The gender's own colour appears just on the selected card; unselected, both cards are a slate
  // sign on light grey.
  c.circle(160, 160, 150, selected ? tint : GREY_LIGHT);
  if (selected) c.ring(160, 160, 150, 8, hex('#ffffff', 0.6));
  genderSymbol(c, male ? 140 : 160, male ? 180 : 130, 58, male, 18, selected ? WHITE : SLATE);
  return c;
}

function smallGender(male) {
  const c = new Canvas(36, 36);
  c.circle(18, 18, 18, male ? BLUE : PINK);
  genderSymbol(c, male ? 15 : 18, male ? 21 : 14, 6.5, male, 2.6, WHITE);
  return c;
}

/** A rounded badge with a white mark drawn by `mark(canvas, cx, cy)` at its left. */
function badge(w, h, color, mark) {
  const c = new Canvas(w, h);
  c.roundRect(0, 0, w, h, h / 2, color);
  // The mark is drawn after the pill so that it lies on top, and gets the centre of the round left
  // end: (30, 30) for a height of 60.
  mark(c, h / 2, h / 2);
  return c;
}

function gear(c, cx, cy, r, color) {
  for (let k = 0; k < 8; k++) {
    // Eight teeth stand 45 degrees apart. (ux, uy) points outward and (vx, vy) across the tooth,
    // which runs from 0.7 r to 1.15 r and narrows to 0.8 of its width at the tip.
    const a = (k * Math.PI) / 4;
    const ux = Math.cos(a);
    const uy = Math.sin(a);
    const vx = -uy;
    const vy = ux;
    const w = r * 0.22;
    c.polygon(
      [
        [cx + ux * r * 0.7 + vx * w, cy + uy * r * 0.7 + vy * w],
        [cx + ux * r * 1.15 + vx * w * 0.8, cy + uy * r * 1.15 + vy * w * 0.8],
        [cx + ux * r * 1.15 - vx * w * 0.8, cy + uy * r * 1.15 - vy * w * 0.8],
        [cx + ux * r * 0.7 - vx * w, cy + uy * r * 0.7 - vy * w],
      ],
      color,
    );
  }
  c.ring(cx, cy, r * 0.62, r * 0.42, color);
}

/**
 * The fill is laid over the frame's inside, then hills and sun are drawn on it in the frame's
 * colour, so the order matters. Passing the background's colour as fill makes the inside look cut
 * out.
 */
function picture(c, x, y, w, h, frame, fill) {
  c.roundRect(x, y, w, h, w * 0.1, frame);
  c.roundRect(x + w * 0.08, y + h * 0.1, w * 0.84, h * 0.8, w * 0.05, fill);
  c.polygon(
    [
      [x + w * 0.12, y + h * 0.86],
      [x + w * 0.4, y + h * 0.45],
      [x + w * 0.6, y + h * 0.7],
      [x + w * 0.72, y + h * 0.58],
      [x + w * 0.88, y + h * 0.86],
    ],
    frame,
  );
  c.circle(x + w * 0.72, y + h * 0.3, w * 0.08, frame);
}

// The app icon: a pink rounded square with two overlapping hearts of mist.
function appIcon(size) {
  // All measures are given for a side of 512 and scaled by k, so the 240 logo is the same drawing
  // with corners of about 52 instead of 110.
  const k = size / 512;
  const c = new Canvas(size, size);
  c.roundRect(0, 0, size, size, 110 * k, (x, y) => mix(hex('#ff6f96'), PINK, (x + y) / (2 * size)));
  heart(c, 220 * k, 250 * k, 95 * k, hex('#ffffff', 0.55));
  heart(c, 290 * k, 230 * k, 95 * k, WHITE);
  return c;
}
save('icon_app', appIcon(512));
save('app_logo', appIcon(240));

// Splash logo: the heart mark over the name's two initials drawn as mountains and a roof line.
const logo = new Canvas(360, 200);
// Both hearts end above the mountains: this one's point is at y 135, where the ridge below it
// stands at 145.
heart(logo, 150, 80, 48, hex('#ff4677', 0.45));
heart(logo, 190, 70, 48, PINK);
logo.polygon(
  [
    [60, 190],
    [130, 130],
    [170, 160],
    [220, 110],
    [300, 190],
  ],
  hex('#6d7499', 0.85),
);
logo.polygon(
  [
    [150, 190],
    [220, 125],
    [260, 160],
    [300, 190],
  ],
  hex('#050a28', 0.7),
);
save('icon_splash_logo', logo);

// Splash background picture: soft mist circles on the app's gradient.
const bg = new Canvas(720, 720);
// The colour is computed per pixel along the diagonal, x + y reaching 1440 at the far corner; the
// map then replaces only its fourth entry, the alpha.
bg.circle(360, 360, 340, (x, y) =>
  mix(PINK_LIGHT, BLUE_LIGHT, (x + y) / 1440).map((v, i) => (i === 3 ? 0.9 : v)),
);
bg.circle(250, 300, 120, hex('#ffffff', 0.35));
bg.circle(470, 420, 160, hex('#ffffff', 0.25));
bg.ring(360, 360, 250, 6, hex('#ff4677', 0.25));
save('icon_seeking_bg', bg);

// Answer cards of the sign-up questions: wide dusk landscapes, dark along the bottom so the white
// answer text on their lower left stays readable.
const CARD_SKIES = [
  ['#f28db2', '#ffd9c2', '#8a3f64', '#5a2a4a'],
  ['#6f86d6', '#d9c6f0', '#3f4f8a', '#27305c'],
  ['#5fb8b0', '#e2f4ec', '#2f6f60', '#1d4a40'],
];
// Each row holds sky top, sky bottom, far ridge and near ridge. The index varies the scene: the
// sun moves left from 520 to 380 to 240 while the far ridge changes its height.
CARD_SKIES.forEach(([top, bottom, far, near], i) => {
  const card = new Canvas(720, 280);
  card.gradient(hex(top), hex(bottom));
  card.circle(520 - i * 140, 80, 44, hex('#fff6c8', 0.95));
  card.ridge(
    [
      [0, 170 - i * 10],
      [180, 120],
      [380, 165],
      [560, 110 + i * 12],
      [720, 150],
    ],
    hex(far),
  );
  // Drawn last, so it covers the foot of the far ridge.
  card.ridge(
    [
      [0, 215],
      [240, 190],
      [470, 225],
      [720, 195],
    ],
    hex(near),
  );
  save(`bg_seeking_card_${i + 1}`, card);
});

// Full-screen background of a moment: the same mist, stretched tall.
const mainBg = new Canvas(360, 640);
mainBg.fill((x, y) => mix(PINK_LIGHT, BLUE_LIGHT, y / 640));
mainBg.circle(80, 140, 110, hex('#ffffff', 0.3));
mainBg.circle(300, 460, 150, hex('#ffffff', 0.22));
save('icon_main_bg', mainBg);

// Navigation and small actions.
save('icon_back', chevron(60, -1, WHITE));
save('icon_arrow_next', chevron(48, 1, GREY));
const more = new Canvas(72, 72);
dots(more, 36, 36, 18, 6, WHITE);
save('icon_more', more);
const moreGray = new Canvas(72, 72);
dots(moreGray, 36, 36, 18, 6, SLATE);
save('icon_more_gray', moreGray);
const add = new Canvas(84, 84);
line(add, 42, 14, 42, 70, 8, GREY);
line(add, 14, 42, 70, 42, 8, GREY);
save('icon_add_photo', add);
const send = new Canvas(64, 64);
send.polygon(
  [
    [6, 30],
    [58, 8],
    [40, 58],
    [30, 38],
  ],
  PINK,
);
line(send, 30, 38, 58, 8, 4, WHITE);
save('icon_send', send);
save('icon_eye_on', eye(48, true));
save('icon_eye_off', eye(48, false));

// Likes.
save('icon_like_none', heartOutline(64, 22, 8, GREY));
/**
 * Same canvas, centre and size as the outline of icon_like_none, so the heart does not jump when
 * one replaces the other.
 */
const liked = new Canvas(64, 64);
heart(liked, 32, 32, 22, PINK);
save('icon_like_selected', liked);
save('icon_moment_like', heartOutline(64, 22, 7, WHITE));

// Placeholders and empty lists.
const avatarNone = new Canvas(200, 200);
avatarNone.fill(GREY_LIGHT);
person(avatarNone, 100, 110, 90, GREY);
save('icon_avatar_none', avatarNone);
const failed = new Canvas(120, 120);
picture(failed, 10, 20, 100, 80, GREY, GREY_LIGHT);
line(failed, 20, 20, 100, 100, 6, WHITE);
save('icon_loading_failed', failed);
const emptyImage = new Canvas(240, 200);
picture(emptyImage, 40, 30, 160, 130, GREY, WHITE);
save('icon_empty_image', emptyImage);
const emptyChats = new Canvas(240, 200);
bubble(emptyChats, 30, 30, 150, 100, GREY_LIGHT);
bubble(emptyChats, 90, 80, 120, 70, GREY);
// Centred on the front bubble: 90 + 120 / 2 and 80 + 70 / 2.
dots(emptyChats, 150, 115, 24, 7, WHITE);
save('icon_empty_chats', emptyChats);
const emptyMoment = new Canvas(240, 200);
emptyMoment.roundRect(50, 20, 140, 160, 16, GREY_LIGHT);
for (const [y, w] of [
  [60, 90],
  [90, 100],
  [120, 70],
])
  line(emptyMoment, 75, y, 75 + w, y, 10, GREY);
heart(emptyMoment, 170, 150, 16, PINK_LIGHT);
save('icon_empty_moment', emptyMoment);

// Gender choice and marks.
save('icon_male', genderCard(true, false));
save('icon_male_selected', genderCard(true, true));
save('icon_female', genderCard(false, false));
save('icon_female_selected', genderCard(false, true));
save('icon_male_small', smallGender(true));
save('icon_female_small', smallGender(false));

// Verification badges: each says in words what it stands for, beside its mark.
/** A pill of `color` with `mark` at its left end and `words` in white from `x` on. */
function wordBadge(w, h, color, words, size, x, mark) {
  const c = badge(w, h, color, mark);
  // Rounding keeps the words on whole pixels, and x should be whole too: the test redraws the
  // strokes and looks for them at whole-pixel offsets.
  drawWords(c, words, x, Math.round((h - size) / 2), size, 2, WHITE);
  return c;
}
save(
  'icon_live_verified',
  wordBadge(180, 60, BLUE, '真人认证', 26, 58, (cv, cx, cy) => check(cv, cx - 2, cy, 11, 5, WHITE)),
);
// 18 wide on screen: the two words of "真人认证" one above the other.
const realSmall = new Canvas(54, 54);
realSmall.roundRect(0, 0, 54, 54, 12, BLUE);
// Two rows of 22 with a gap of 2 and a margin of 4 fill the 54 pixels. The test looks for each row
// at size 22, so a new size must change there as well.
drawWords(realSmall, '真人', 4, 4, 22, 2, WHITE);
drawWords(realSmall, '认证', 4, 28, 22, 2, WHITE);
save('icon_real_person_small', realSmall);
const maleVerified = new Canvas(48, 48);
maleVerified.circle(24, 24, 23, BLUE);
person(maleVerified, 24, 26, 22, WHITE);
maleVerified.circle(37, 37, 10, GREEN);
check(maleVerified, 37, 37, 5, 2.5, WHITE);
save('icon_male_verified', maleVerified);
// The review states over an own moment (75 x 30 on screen).
save(
  'icon_pending',
  wordBadge(120, 48, ORANGE, '待审核', 22, 38, (cv, cx, cy) => {
    // A clock, set 4 left of the pill's end centre: its middle is at x 20, clear of the words that
    // start at 38. Its two hands are one stroke bent at the middle.
    cv.ring(cx - 4, cy, 10, 3.5, WHITE);
    stroke(
      cv,
      [
        [cx - 4, cy - 6],
        [cx - 4, cy],
        [cx + 1, cy + 3],
      ],
      3,
      WHITE,
    );
  }),
);
save(
  'icon_rejected',
  wordBadge(120, 48, RED, '不合规', 22, 38, (cv, cx, cy) => {
    // The cross has the same middle as the clock of icon_pending, with arms of 7 each way.
    line(cv, cx - 11, cy - 7, cx + 3, cy + 7, 4, WHITE);
    line(cv, cx + 3, cy - 7, cx - 11, cy + 7, 4, WHITE);
  }),
);

// The liveness picture: a face and shoulders inside the corner marks of a scanner, all of the
// figure within the card.
const verify = new Canvas(400, 300);
verify.roundRect(60, 10, 280, 280, 40, PINK_LIGHT);
{
  // The colour is translucent, so head and shoulders are kept apart: the head ends at y 154 and
  // the disc of the shoulders begins at 170. At the cut their width runs from about 107 to 293,
  // between the corner marks.
  const figure = hex('#ff4677', 0.75);
  verify.circle(200, 112, 42, figure);
  // the shoulders: the top of a wide disc, cut off flat above the card's lower marks
  verify.paint(
    (x, y) =>
      y > 236 ? 0 : clamp(Math.min(92 - Math.hypot((x - 200) * 0.95, y - 262) + 0.5, 236 - y + 0.5)),
    figure,
    [100, 160, 300, 240],
  );
}
// Each row is a corner and the directions in which its arms run inward: (310, 40) with -1, 1 gives
// arms to (270, 40) and (310, 80).
for (const [x, y, sx, sy] of [
  [90, 40, 1, 1],
  [310, 40, -1, 1],
  [90, 260, 1, -1],
  [310, 260, -1, -1],
]) {
  stroke(
    verify,
    [
      [x, y + sy * 40],
      [x, y],
      [x + sx * 40, y],
    ],
    8,
    SLATE,
  );
}
save('icon_me_verify', verify);

// The account-deletion warning.
const warning = new Canvas(240, 220);
warning.polygon(
  [
    [120, 10],
    [230, 205],
    [10, 205],
  ],
  ORANGE,
);
line(warning, 120, 70, 120, 140, 18, WHITE);
warning.circle(120, 172, 11, WHITE);
save('icon_wipe_warning', warning);

// Own-profile menu icons (38 wide on screen).
const menuIcon = (color, draw) => {
  // Twice the size on screen; draw works on the finished background, so whatever it paints lies on
  // top.
  const c = new Canvas(76, 76);
  c.roundRect(0, 0, 76, 76, 22, color);
  draw(c);
  return c;
};
save(
  'icon_photo_gallery',
  menuIcon(hex('#7b6cff'), (c) => picture(c, 16, 20, 44, 36, WHITE, hex('#7b6cff'))),
);
save(
  'icon_my_moments',
  menuIcon(PINK, (c) => {
    c.ring(38, 38, 17, 6, WHITE);
    c.circle(38, 38, 6, WHITE);
  }),
);
save(
  'icon_visitor',
  menuIcon(ORANGE, (c) => person(c, 38, 42, 30, WHITE)),
);
const setting = new Canvas(64, 64);
gear(setting, 32, 32, 24, SLATE);
save('icon_profile_setting', setting);

// Profile page round buttons (78 wide on screen).
const roundButton = (color, draw) => {
  const c = new Canvas(156, 156);
  // A radius of 76 leaves 2 pixels clear on every side of the canvas.
  c.circle(78, 78, 76, color);
  draw(c);
  return c;
};
save(
  'icon_profile_chat',
  roundButton(PINK, (c) => {
    bubble(c, 40, 45, 76, 54, WHITE);
    dots(c, 78, 72, 16, 5, PINK);
  }),
);
save(
  'icon_profile_wechat',
  roundButton(GREEN, (c) => {
    c.circle(66, 70, 28, WHITE);
    c.circle(96, 90, 22, hex('#ffffff', 0.85));
    c.circle(56, 64, 4, GREEN);
    c.circle(76, 64, 4, GREEN);
  }),
);

// The four tab icons, plain and selected ("_checked").
const tabs = {
  // The keys become the file names, and each function gets the colour of the state it draws.
  icon_tab_qi: (c, color) => {
    heart(c, 36, 30, 14, color);
    c.polygon(
      [
        [8, 66],
        [28, 44],
        [38, 54],
        [50, 40],
        [66, 66],
      ],
      color,
    );
  },
  icon_tab_moments: (c, color) => {
    c.ring(36, 36, 24, 7, color);
    c.circle(36, 36, 9, color);
  },
  icon_tab_message: (c, color) => {
    bubble(c, 8, 12, 56, 40, color);
    // The dots stay white in both states; in the given colour they would vanish into the bubble.
    dots(c, 36, 32, 13, 4, WHITE);
  },
  icon_tab_me: (c, color) => person(c, 36, 38, 44, color),
};
for (const [name, draw] of Object.entries(tabs)) {
  for (const [suffix, color] of [
    ['', GREY],
    ['_checked', PINK],
  ]) {
    // A new canvas for each state keeps the grey drawing from showing under the edges of the pink
    // one.
    const c = new Canvas(72, 72);
    draw(c, color);
    save(`${name}${suffix}`, c);
  }
}

// Reached only when every write succeeded, since a failed one throws. The path is printed in URL
// form, so a space in it appears as %20.
console.log('assets written to', out.pathname);
