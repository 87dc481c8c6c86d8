/*
 * Shows an uploaded file in an iframe, through an exchange of messages. Each click on the preview
 * button reads the file and loads a new frame; the frame reports `ready`, gets the draft text with
 * the chosen view and node, and answers `shown` or `failed`. The message line follows these steps.
 */
import { element } from "../dom.ts";

/** The views of a draft the preview shows, as the app would. */
const VIEWS: [string, string][] = [
  ["home", "首页"],
  ["panel", "侧边选单"],
  ["node", "节点"],
];

/**
 * The draft's preview: the home screen, the side panel or a chosen node, built by the app's own
 * builders in a frame of a phone's width (`/console/preview.html`) from the uploaded text.
 */
export function draftPreview(file: File): HTMLElement {
  const view = element(
    "select",
    { id: "preview-view" },
    ...VIEWS.map(([value, label]) => element("option", { value }, label)),
  );
  const nodeId = element("input", { id: "preview-node", inputmode: "numeric", size: "8" });
  const nodeField = element(
    "span",
    { class: "field", hidden: true },
    element("label", { for: "preview-node" }, "节点编号"),
    nodeId,
  );
  const show = element("button", { type: "button", class: "secondary" }, "预览");
  const message = element("p", { role: "status" });
  const frameArea = element("div", { class: "preview-frame" });
  view.onchange = () => {
    // The node number matters for one view alone, so its field is hidden for the others.
    nodeField.hidden = view.value !== "node";
  };

  show.onclick = async () => {
    message.textContent = "预览载入中…";
    const draft = await file.text();
    const frame = element("iframe", { title: "草稿预览", src: "/console/preview.html" });
    const onMessage = (event: MessageEvent<{ preview?: string; text?: string }>) => {
      // The window receives messages from other senders too; just those of this click's own frame,
      // from the page's own origin, are handled.
      if (event.origin !== location.origin || event.source !== frame.contentWindow) return;
      const { preview, text } = event.data;
      if (preview === "ready") {
        // View and node number are read when the frame is ready, not at the click, so a change
        // made while it loads still counts.
        frame.contentWindow?.postMessage(
          { draft, view: view.value, nodeId: nodeId.value.trim() },
          location.origin,
        );
      } else if (preview === "shown" || preview === "failed") {
        message.textContent =
          preview === "shown" ? `预览：${view.selectedOptions[0]?.text ?? ""}` : (text ?? "");
        window.removeEventListener("message", onMessage);
      }
    };
    // Attaching the frame starts its load, so the listener is added first and can't miss `ready`.
    // It is removed once the frame has given its result.
    window.addEventListener("message", onMessage);
    frameArea.replaceChildren(frame);
  };

  return element(
    "section",
    { class: "preview", "aria-labelledby": "preview-title" },
    element("h2", { id: "preview-title" }, "预览草稿"),
    element(
      "div",
      { class: "actions" },
      element("span", { class: "field" }, element("label", { for: "preview-view" }, "显示"), view),
      nodeField,
      show,
    ),
    message,
    frameArea,
  );
}
