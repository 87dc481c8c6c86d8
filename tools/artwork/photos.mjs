// Makes a JPEG copy of each sample content picture (server/content/pictures/*.svg), at the
// picture's own size: what editors publish is photographs, and the bench's generated content
// documents show these, so a start is measured with the pictures a real one decodes.
import { readdir, readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const pictures = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "server",
  "content",
  "pictures",
);
for (const name of await readdir(pictures)) {
  if (!name.endsWith(".svg")) continue;
  await sharp(await readFile(join(pictures, name)))
    .flatten({ background: "#fbfaf8" })
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(join(pictures, name.replace(/\.svg$/, ".jpg")));
}
console.log("photographs of the sample pictures written to", pictures);
