import type { ProfileForm } from "./profile-form";

/** Reads the registration form's entries as typed, and the ticked survey boxes in screen order. */
export function readProfileForm(screen: HTMLElement): ProfileForm {
  const value = (id: string) =>
    screen.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? "";
  const ticked = (group: string) =>
    [...screen.querySelectorAll<HTMLInputElement>(`input[name="${group}"]:checked`)].map(
      (box) => box.value,
    );
  return {
    userName: value("UserName"),
    userAccount: value("UserAccount"),
    password: value("Password"),
    rePassword: value("rePassword"),
    currentPassword: value("CurrentPassword"),
    idNumber: value("IDNumber"),
    birthday: value("Birsday"),
    tel: value("Tel"),
    mobile: value("MobilePhone"),
    email: value("Email"),
    areaId: value("areaSort"),
    address: value("Address"),
    hasPush: screen.querySelector<HTMLInputElement>("#HasPush")?.checked ?? false,
    survey: { answer1: ticked("Issue1"), answer2: ticked("Issue2") },
  };
}
