// Makes the Android launcher icons and splash screens from one picture of our own, the Lumora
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
// The template's vector layers give way to the adaptive icon's picture layers above.
await rm(join(res, "drawable", "ic_launcher_background.xml"), { force: true });
await rm(join(res, "drawable-v24"), { recursive: true, force: true });
console.log("launcher icons and splash screens written to", res);
await import("./photos.mjs");
