import { soundFileName } from "./sound-file";

/** The folder of the app's sound files, beside the documents (`www/public/sounds/`). */
const SOUND_FOLDER = "sounds/";

/**
 * Plays one of the app's bundled sound files in the page, by its file name. The phone shells'
 * web views play media without a gesture (Capacitor allows it), so a notification's sound
 * needs no native player; a browser page the user has not touched yet may refuse, which costs
 * nothing but the sound.
 */
export function playBundledSound(file: string): void {
  const name = soundFileName(file);
  if (!name) return;
  const audio = new Audio(SOUND_FOLDER + encodeURIComponent(name));
  audio.play().catch(() => {});
}
