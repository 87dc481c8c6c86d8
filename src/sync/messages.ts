/** Logged (and, with nothing stored, alerted) when the configuration can't be fetched. */
export const CONFIG_FAILED = "取得url时发生错误！请检查您的网路连线";

/** Logged when the content document can't be downloaded. */
export const DOWNLOAD_FAILED = "更新资料时发生错误！请检查您的网路连线";

/** Logged when a downloaded content document could not be stored. */
export const STORE_FAILED = "保存资料时发生错误，将于下次启动时重试";
