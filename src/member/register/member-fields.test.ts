// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  type MemberField,
  memberFields,
  profileEntryName,
  profileOrder,
  saveOrder,
} from "../../../contract/member-fields";
import { sampleMember } from "../../../contract/testing/sample-member";
import { profileKey } from "../../core/keys";
import { createTestApp } from "../../platform/testing/fake-platform";
import { PASSWORD_KEY, storeProfile } from "../profile";
import { formMessages, type ProfileForm, profileSaveParams } from "./profile-form";
import { readProfileForm } from "./read-form";

/**
 * Typed as plain rows, so the optional `form` and `validator` can be asked of each one.
 */
const fields: readonly MemberField[] = memberFields;
/**
 * The real page is read from disk, so renaming an id there without changing the table fails these
 * tests.
 */
const markup = readFileSync(resolve(import.meta.dirname, "../../../www/register.html"), "utf8");

function registerScreen(): HTMLElement {
  // Replacing the body gives each test fresh fields, without values typed by an earlier one. The
  // pattern expects a `<body>` tag without attributes; with any, the body would be empty and the
  // cast below would hide a null screen.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(markup)?.[1] ?? "";
  return document.getElementById("register") as HTMLElement;
}

describe("the member field table", () => {
  it("puts the save's fields and the stored profile's entries each in their own order", () => {
    expect(saveOrder.map(({ wire }) => wire)).toEqual([
      "SysUserID",
      "UserAccount",
      "UserName",
      "Birsday",
      "Title",
      "Password",
      "Tel",
      "MobilePhone",
      "Email",
      "IDNumber",
      "UUID",
      "IsVIP",
      "HasPush",
      "AreaID",
      "Adress",
      "Issue",
      "Answer1",
      "Answer2",
      "SessionToken",
      "CurrentPassword",
    ]);
    // The wire name and the stored name differ in one row only, `Adress` to `Address`.
    expect(profileOrder.map((field) => [field.wire, profileEntryName(field)])).toEqual([
      ["SysUserID", "SysUserID"],
      ["UserAccount", "UserAccount"],
      ["UserName", "UserName"],
      ["Birsday", "Birsday"],
      ["Password", "Password"],
      ["Tel", "Tel"],
      ["MobilePhone", "MobilePhone"],
      ["Email", "Email"],
      ["IDNumber", "IDNumber"],
      ["UUID", "UUID"],
      ["IsVIP", "IsVIP"],
      ["HasPush", "HasPush"],
      ["AreaID", "AreaID"],
      ["Adress", "Address"],
    ]);
    // Every place is taken once.
    expect(new Set(fields.map(({ saveOrder }) => saveOrder)).size).toBe(fields.length);
    // A repeated name would make the set smaller than the table.
    expect(new Set(fields.map(({ wire }) => wire)).size).toBe(fields.length);
  });

  it("has each form field on the register screen", () => {
    const screen = registerScreen();
    // Collects the ids that are not found rather than a count, so a failure names them. Boxes
    // share one `name` and are looked up by it; the other kinds have an id of their own.
    const missing = fields.flatMap(({ form }) => {
      if (!form) return [];
      const selector = form.kind === "boxes" ? `input[name="${form.id}"]` : `#${form.id}`;
      return screen.querySelector(selector) ? [] : [form.id];
    });
    expect(missing).toEqual([]);
  });

  it("reads every form field from the screen and sends each in its place", () => {
    const screen = registerScreen();
    // Filled while the form is filled, keyed by wire name, so it holds just what was entered on
    // the screen.
    const expected: Record<string, string> = {};
    for (const { wire, form } of fields) {
      if (form?.kind === "text") {
        const element = screen.querySelector<HTMLInputElement | HTMLSelectElement>(`#${form.id}`);
        // The region selector offers one value; a text field takes one of its own.
        if (element instanceof HTMLSelectElement) expected[wire] = element.options[0]?.value ?? "";
        else if (element) {
          // A date field takes a date only.
          element.value = expected[wire] = element.type === "date" ? "1990-03-08" : `typed ${wire}`;
        }
      } else if (form?.kind === "check") {
        (screen.querySelector(`#${form.id}`) as HTMLInputElement).checked = true;
        expected[wire] = "true";
      } else if (form?.kind === "boxes") {
        const boxes = [...screen.querySelectorAll<HTMLInputElement>(`input[name="${form.id}"]`)];
        // Ticks the first and third box and skips the second. With boxes valued a, b and c the
        // expected text is "a,c", which shows both the separator and that an unticked box is left
        // out.
        for (const box of [boxes[0], boxes[2]]) if (box) box.checked = true;
        expected[wire] = `${boxes[0]?.value},${boxes[2]?.value}`;
      }
    }
    // A new member's save with a password change: the survey and the current password both go.
    const params = new Map(
      profileSaveParams(readProfileForm(screen), undefined, "device-1", "", true),
    );
    // The name is compared along with the value so that a failure tells which field went wrong.
    for (const [wire, value] of Object.entries(expected))
      expect([wire, params.get(wire)]).toEqual([wire, value]);
    // A text field missing from the page would add nothing to `expected` and pass the loop
    // unnoticed; the count catches it.
    expect(Object.keys(expected)).toHaveLength(fields.filter(({ form }) => form).length);
  });

  it("stores each profile entry from its response field", async () => {
    const test = createTestApp({});
    // Each value carries its own wire name, so an entry filled from the wrong response field is
    // recognised: `Address` must hold "answered Adress".
    const record = Object.fromEntries(profileOrder.map(({ wire }) => [wire, `answered ${wire}`]));
    await storeProfile(test.app, record);
    for (const field of profileOrder) {
      const key = profileKey(profileEntryName(field));
      const stored =
        key === PASSWORD_KEY
          ? await test.app.platform.credentials.read(key)
          : test.app.platform.store.read(key);
      expect([key, stored]).toEqual([key, `answered ${field.wire}`]);
    }
  });

  /** A form that passes, and an entry that each kind of check refuses. */
  const valid: ProfileForm = {
    ...sampleMember,
    rePassword: sampleMember.Password,
    CurrentPassword: "",
  };
  // The type demands an entry for each validator kind, so a new kind does not compile until it has
  // one. An empty object means that blanking the field is enough to be refused; the phone entry
  // blanks both numbers together.
  const refused: Record<NonNullable<MemberField["validator"]>, Partial<ProfileForm>> = {
    filled: {},
    password: { Password: "ab" },
    idNumber: { IDNumber: "110105194912310021" },
    phone: { Tel: "", MobilePhone: "" },
    email: { Email: "mei@@x" },
    address: {},
  };

  it("checks the form entries the table gives a validator, and no other", () => {
    // The untouched form must give no message, or the messages below could not be put down to the
    // one changed entry.
    expect(formMessages(valid, false)).toBe("");
    for (const { wire, validator } of fields) {
      // Table rows that are not part of the form have nothing to blank.
      if (!(wire in valid)) continue;
      const entry = wire as keyof ProfileForm;
      const form = { ...valid, [entry]: "", ...(validator ? refused[validator] : {}) };
      const messages = formMessages(form, false);
      expect([wire, messages !== ""]).toEqual([wire, validator !== undefined]);
    }
  });
});
