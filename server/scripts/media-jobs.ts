/** Prints the picture list for make-media.sh, one "file|WxH|colour|fontsize|text" line each. */
import { imageJobs } from '../src/data/media';

for (const j of imageJobs()) {
  process.stdout.write(`${j.file}|${j.width}x${j.height}|${j.colour}|${j.fontSize}|${j.text}\n`);
}
