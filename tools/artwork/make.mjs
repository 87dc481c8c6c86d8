// Makes the Android and iOS launcher icons and splash screens from one picture of our own, the Lumora
// mark (www/public/images/logo-mark.svg), on the paper colour of the app's header. Run it with
// `npm run artwork` after the mark changes, and check the output in. It ends with the JPEG copies
// of the sample content pictures (photos.mjs).
import { mkdir, readFile, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const res = join(root, "android", "app", "src", "main", "res");
const PAPER = "#fbfaf8";
const mark = await readFile(join(root, "www", "public", "images", "logo-mark.svg"));

/** The mark at `size` pixels, transparent around it. */
const markAt = (size) =>
  sharp(mark, { density: 72 * (size / 24) * 2 })
    .resize(size, size)
    .png()
    .toBuffer();

/** A picture of `width`×`height` on paper with the mark `markSize` wide in its middle. */
async function onPaper(width, height, markSize, file, { round = false } = {}) {
  await mkdir(dirname(file), { recursive: true });
  let picture = sharp({ create: { width, height, channels: 4, background: PAPER } }).composite([
    { input: await markAt(markSize), gravity: "centre" },
  ]);
  if (round) {
    const circle = Buffer.from(
      `<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}"/></svg>`,
    );
    picture = sharp(await picture.png().toBuffer()).composite([
      { input: circle, blend: "dest-in" },
    ]);
  }
  await picture.png({ compressionLevel: 9 }).toFile(file);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const mipmap = join(res, `mipmap-${density}`);
  const icon = Math.round(48 * scale);
  await onPaper(icon, icon, Math.round(icon * 0.75), join(mipmap, "ic_launcher.png"));
  await onPaper(icon, icon, Math.round(icon * 0.7), join(mipmap, "ic_launcher_round.png"), {
    round: true,
  });
  // The adaptive icon's foreground: 108dp, of which the launcher's mask keeps the middle 66dp.
  const layer = Math.round(108 * scale);
  const file = join(mipmap, "ic_launcher_foreground.png");
  await sharp({ create: { width: layer, height: layer, channels: 4, background: "#0000" } })
    .composite([{ input: await markAt(Math.round(60 * scale)), gravity: "centre" }])
    .png({ compressionLevel: 9 })
    .toFile(file);
  const [short, long] = [Math.round(320 * scale), Math.round(480 * scale)];
  const markSize = Math.round(short * 0.35);
  await onPaper(short, long, markSize, join(res, `drawable-port-${density}`, "splash.png"));
  await onPaper(long, short, markSize, join(res, `drawable-land-${density}`, "splash.png"));
}
await onPaper(480, 320, 112, join(res, "drawable", "splash.png"));

// Android 12's launch splash: an icon of 288dp whose middle 192dp circle shows, on the paper
// colour the theme names (values/colors.xml).
for (const [density, scale] of Object.entries(densities)) {
  const size = Math.round(288 * scale);
  await mkdir(join(res, `drawable-${density}`), { recursive: true });
  await sharp({ create: { width: size, height: size, channels: 4, background: "#0000" } })
    .composite([{ input: await markAt(Math.round(128 * scale)), gravity: "centre" }])
    .png({ compressionLevel: 9 })
    .toFile(join(res, `drawable-${density}`, "splash_icon.png"));
}

// The status bar's notification icon: the mark's outline in white on nothing, 24dp, as Android
// draws small icons in one colour from their alpha (a full-colour icon shows as a white square).
const outline = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="none" stroke="#fff" stroke-width="2"/><path d="M7.5 14.5c2.2-5.5 6.6-7.7 9.9-7.7-1.1 4.4-4.4 8.8-9.9 7.7z" fill="#fff"/></svg>',
);
for (const [density, scale] of Object.entries(densities)) {
  const size = Math.round(24 * scale);
  await sharp(outline, { density: 72 * scale * 4 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(join(res, `drawable-${density}`, "ic_stat_lumora.png"));
}
// The template's vector layers give way to the adaptive icon's picture layers above.
await rm(join(res, "drawable", "ic_launcher_background.xml"), { force: true });
await rm(join(res, "drawable-v24"), { recursive: true, force: true });
console.log("launcher icons and splash screens written to", res);

// iOS: the App Store icon (1024 pixels, no transparency, which the store refuses) and the launch
// screen's picture, one for every scale, that the launch storyboard fills the screen with.
const assets = join(root, "ios", "App", "App", "Assets.xcassets");
const opaque = async (file) => {
  const picture = await readFile(file);
  await sharp(picture)
    .flatten({ background: PAPER })
    .removeAlpha()
    .png({ compressionLevel: 9 })
    .toFile(file);
};
const appIcon = join(assets, "AppIcon.appiconset", "AppIcon-512@2x.png");
await onPaper(1024, 1024, 768, appIcon);
await opaque(appIcon);
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  const file = join(assets, "Splash.imageset", name);
  await onPaper(2732, 2732, 420, file);
  await opaque(file);
}
console.log("iOS icon and launch screen written to", assets);
await import("./photos.mjs");
