/** Where the app asks for its configuration. */
export const CONFIG_PATH = "/home/geturl";

/** Where the app downloads the content document from. */
export const CONTENT_PATH = "/FileUpload/appfile/SimplifiedChinese.txt";
