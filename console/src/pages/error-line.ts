import { element } from "../dom.ts";

/** A page's refusal or fault, announced to screen readers. */
export const errorLine = (text: string) => element("p", { class: "error", role: "alert" }, text);
