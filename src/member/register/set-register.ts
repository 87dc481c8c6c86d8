import { profileEntryName, profileOrder } from "../../../contract/member-fields";
import type { App } from "../../core/app";
import { Keys, profileKey } from "../../core/keys";
import { isAndroid } from "../../core/membership";
import "../member.css";
import { bindPrivacyLinks } from "../privacy-link";
import { isLoggedIn, isVipMember, PASSWORD_KEY } from "../profile";
import { bindAccountDeletion } from "./account-deletion-dialog";
import { handleDates } from "./handle-dates";
import { logout } from "./logout";
import { readProfileForm } from "./read-form";
import { agree, type KeptRequest, prepareSave } from "./save-profile";

/** The one region the selector offers, by the value it sends. */
const MAINLAND = "中國大陸地區";

/** Profile entries the form shows empty where the stored text is "null". */
const NULL_SHOWN_EMPTY = new Set(["Tel", "MobilePhone", "Email", "Address"]);

/**
 * Builds the registration and profile screen: a new member gets the survey and no
 * sub-navigation; a logged-in member gets the form filled from the stored profile, "登出", and
 * "删除帐号" beside the privacy policy. A login that has just happened moves on to the member
 * news page.
 */
export async function setRegister(app: App, screen: HTMLElement): Promise<void> {
  const { store, screens, timers } = app.platform;
  const endpoint = store.read(Keys.sysuserEdit);
  const device = store.read(Keys.device);
  const input = (id: string) => screen.querySelector<HTMLInputElement>(`#${id}`);
  const dialog = screen.ownerDocument.querySelector<HTMLDialogElement>("#popupDialog");
  const survey = screen.querySelector<HTMLElement>("#Issue");

  const birthday = input("Birsday");
  if (birthday && isAndroid(device)) {
    birthday.type = "text";
    // The picker is the phone's own modal; waiting for it must not hold the UI thread.
    birthday.addEventListener("focus", () => void handleDates(app, birthday));
  }

  let kept: KeptRequest | undefined;
  screen.querySelector("#sendButton")?.addEventListener("click", (event) => {
    event.preventDefault(); // the link to the terms dialog is never followed
    const form = readProfileForm(screen);
    app.platform.thread.post(async () => {
      const prepared = await prepareSave(app, form);
      if (!prepared) return;
      kept = prepared;
      screens.scrollSilently(0);
      timers.after(2000, () => openDialog(dialog));
    });
  });
  dialog?.querySelector("#agreeButton")?.addEventListener("click", () => {
    const request = kept;
    if (!request) return;
    app.platform.thread.post(async () => {
      if (!(await agree(app, endpoint, request))) return;
      if (survey) survey.hidden = true;
      dialog?.close();
      screens.change("newsPageForperson");
    });
  });
  dialog?.querySelector("#disagreeButton")?.addEventListener("click", () => dialog?.close());
  // Only the two buttons close the terms: Escape would be a decline nobody chose.
  dialog?.addEventListener("cancel", (event) => event.preventDefault());

  if (isLoggedIn(app)) {
    await fillFromProfile(app, screen);
    await askCurrentPasswordOnChange(app, screen);
    if (survey) survey.hidden = true;
    const logoutButton = screen.querySelector<HTMLButtonElement>("#logoutButton");
    if (logoutButton) {
      logoutButton.hidden = false;
      logoutButton.addEventListener("click", () => app.platform.thread.post(() => logout(app)));
    }
    bindAccountDeletion(app, screen);
  } else {
    const band = screen.querySelector<HTMLElement>(".sub-nav-band");
    if (band) band.hidden = true;
    const block = screen.querySelector(".page6-margin-top");
    block?.classList.replace("page6-margin-top", "page-margin-top");
  }

  bindPrivacyLinks(app, screen);

  if (store.read(Keys.loginStatus) === "true") {
    store.remove(Keys.loginStatus);
    screens.change("newsPageForperson");
  }
}

/**
 * Shows "当前密码" while the password field differs from the stored password: changing it takes
 * the current one, typed by the member, so a device's session alone cannot take the account.
 */
async function askCurrentPasswordOnChange(app: App, screen: HTMLElement) {
  const stored = (await app.platform.credentials.read(PASSWORD_KEY)) ?? "";
  const password = screen.querySelector<HTMLInputElement>("#Password");
  const current = [
    screen.querySelector<HTMLElement>('label[for="CurrentPassword"]'),
    screen.querySelector<HTMLInputElement>("#CurrentPassword"),
  ];
  const update = () => {
    for (const element of current) if (element) element.hidden = password?.value === stored;
  };
  password?.addEventListener("input", update);
  update();
}

function openDialog(dialog: HTMLDialogElement | null) {
  if (dialog && !dialog.open) dialog.showModal();
}

/**
 * Fills the form from the stored profile: each text field of a stored entry (the password from
 * the credential store), the region, the check box; the identity number is shown but not
 * editable.
 */
async function fillFromProfile(app: App, screen: HTMLElement) {
  const { store, credentials } = app.platform;
  for (const field of profileOrder) {
    const entry = profileEntryName(field);
    // Text inputs only: the region is a selector, filled below.
    const element =
      field.form?.kind === "text"
        ? screen.querySelector<HTMLInputElement>(`input#${field.form.id}`)
        : null;
    if (!element || entry === "Password") continue;
    const text = store.read(profileKey(entry)) ?? "";
    element.value = NULL_SHOWN_EMPTY.has(entry) && text === "null" ? "" : text;
    if (entry === "IDNumber") element.disabled = true;
  }
  const password = screen.querySelector<HTMLInputElement>("#Password");
  if (password) password.value = (await credentials.read(PASSWORD_KEY)) ?? "";
  const area = screen.querySelector<HTMLSelectElement>("#areaSort");
  if (area) {
    if (store.read(profileKey("AreaID")) === MAINLAND) area.value = MAINLAND;
    else area.selectedIndex = -1;
  }
  const hasPush = screen.querySelector<HTMLInputElement>("#HasPush");
  if (hasPush) hasPush.checked = store.read(profileKey("HasPush")) === "true";
  const vipTab = screen.querySelector("#personName");
  if (vipTab && isVipMember(app)) vipTab.textContent = "超级VIP";
}
