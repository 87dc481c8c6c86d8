import { type MemberFormWire, memberFields } from "../../../contract/member-fields";
import type { ProfileForm } from "./profile-form";

/**
 * Reads the registration form's entries as typed, by the member fields' form elements: a check
 * box as "true"/"false", a group of boxes as the ticked values in screen order joined with ",".
 */
export function readProfileForm(screen: HTMLElement): ProfileForm {
  const value = (id: string) =>
    screen.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? "";
  const read = ({ id, kind }: { id: string; kind: "text" | "check" | "boxes" }) => {
    if (kind === "text") return value(id);
    if (kind === "check") {
      return String(screen.querySelector<HTMLInputElement>(`#${id}`)?.checked ?? false);
    }
    return [...screen.querySelectorAll<HTMLInputElement>(`input[name="${id}"]:checked`)]
      .map((box) => box.value)
      .join(",");
  };
  const entries = memberFields.flatMap((field) =>
    "form" in field ? [[field.wire, read(field.form)] as const] : [],
  );
  return {
    ...(Object.fromEntries(entries) as Record<MemberFormWire, string>),
    rePassword: value("rePassword"),
  };
}
