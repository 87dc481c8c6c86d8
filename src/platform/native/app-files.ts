import { Directory } from "@capacitor/filesystem";

/**
 * The folder of the app's kept files (the content document, the pictures). On iOS it is
 * Library/NoCloud, which neither iCloud nor a computer backs up: content and up to 100 MB of
 * pictures are the back end's to send again, not the member's to carry along (Documents would
 * be backed up). On Android it is the app's files folder, the one the data directory always
 * was, so no phone loses its copy with an update.
 */
export const APP_FILES = Directory.LibraryNoCloud;
