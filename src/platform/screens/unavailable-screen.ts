import "./unavailable-screen.css";

/** What the screen says when there is no content to show. */
export const UNAVAILABLE_TEXT = "无法载入内容，请检查网路连线后再试一次。";

/** The control that starts the document again. */
export const RETRY_LABEL = "重试";

/**
 * Covers the page with a message that its content could not be loaded: the mark, a sentence, and
 * a retry control that loads the document anew. Modal, so nothing of the empty screens behind it
 * can be reached; Escape does not end it, as there is nothing to go back to.
 */
export function showUnavailableScreen(
  doc: Document = document,
  retry = () => doc.location.reload(),
) {
  if (doc.querySelector(".unavailable-screen")) return;
  const screen = doc.createElement("dialog");
  screen.className = "unavailable-screen";
  screen.setAttribute("aria-labelledby", "unavailableText");
  const mark = doc.createElement("img");
  mark.src = "images/logo-mark.svg";
  mark.alt = "Lumora";
  mark.width = 72;
  mark.height = 72;
  const text = doc.createElement("p");
  text.id = "unavailableText";
  text.textContent = UNAVAILABLE_TEXT;
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "button unavailable-retry";
  button.textContent = RETRY_LABEL;
  button.addEventListener("click", retry);
  screen.append(mark, text, button);
  screen.addEventListener("cancel", (event) => event.preventDefault());
  doc.body.append(screen);
  screen.showModal();
  button.focus();
}
