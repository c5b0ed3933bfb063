// Draws the app's own artwork into assets/images/. Run: node scripts/make_assets.mjs
import { writeFileSync, mkdirSync } from 'node:fs';

import { Canvas, hex, mix } from './png.mjs';

const out = new URL('../assets/images/', import.meta.url);
mkdirSync(out, { recursive: true });
const save = (name, canvas) => writeFileSync(new URL(`${name}.png`, out), canvas.toPng());

const PINK = hex('#ff4677');
const PINK_LIGHT = hex('#fcd7e8');
const BLUE_LIGHT = hex('#c0d7e8');
const WHITE = hex('#ffffff');

// The app icon: a pink rounded square with two overlapping hearts of mist.
function heart(c, cx, cy, s, color) {
  c.circle(cx - s * 0.5, cy - s * 0.2, s * 0.55, color);
  c.circle(cx + s * 0.5, cy - s * 0.2, s * 0.55, color);
  c.polygon([[cx - s * 1.02, cy], [cx + s * 1.02, cy], [cx, cy + s * 1.15]], color);
}

const icon = new Canvas(512, 512);
icon.roundRect(0, 0, 512, 512, 110, (x, y) => mix(hex('#ff6f96'), PINK, (x + y) / 1024));
heart(icon, 220, 250, 95, hex('#ffffff', 0.55));
heart(icon, 290, 230, 95, WHITE);
save('icon_app', icon);

// Splash logo: the heart mark over the name's two initials drawn as mountains and a roof line.
const logo = new Canvas(360, 200);
heart(logo, 150, 80, 48, hex('#ff4677', 0.45));
heart(logo, 190, 70, 48, PINK);
logo.polygon([[60, 190], [130, 130], [170, 160], [220, 110], [300, 190]], hex('#6d7499', 0.85));
logo.polygon([[150, 190], [220, 125], [260, 160], [300, 190]], hex('#050a28', 0.7));
save('icon_splash_logo', logo);

// Splash background picture: soft mist circles on the app's gradient.
const bg = new Canvas(720, 720);
bg.circle(360, 360, 340, (x, y) => mix(PINK_LIGHT, BLUE_LIGHT, (x + y) / 1440).map((v, i) => (i === 3 ? 0.9 : v)));
bg.circle(250, 300, 120, hex('#ffffff', 0.35));
bg.circle(470, 420, 160, hex('#ffffff', 0.25));
bg.ring(360, 360, 250, 6, hex('#ff4677', 0.25));
save('icon_seeking_bg', bg);

console.log('assets written to', out.pathname);
