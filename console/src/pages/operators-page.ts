/*
 * Lists the operators and offers forms to add one and to reset a password. Both forms come from
 * `changeForm`, which builds the request from its controls and calls back after a success; the
 * callback reloads the list. Controls carry what the form needs: `name` becomes the key in the
 * posted JSON, and `data-label` the visible label. Removal works from a button in each row, after
 * a confirmation.
 */
import type { ConsoleApi } from "../api.ts";
import { confirmDialog } from "../confirm.ts";
import { element, localTime, table } from "../dom.ts";
import { errorLine } from "./error-line.ts";
import type { ConsolePage } from "./page.ts";

interface Operator {
  name: string;
  role: string;
  createdAt: string;
}

/**
 * Each pair is the value posted and the text shown. The first one, `viewer`, is selected at the
 * start and again after the form is reset.
 */
const ROLES: [string, string][] = [
  ["viewer", "viewer：概览、点击统计"],
  ["editor", "editor：另加内容"],
  ["marketer", "marketer：另加推送"],
  ["admin", "admin：全部，含操作员和审计日志"],
];

/** A labelled field of a form, its input made by `input`. */
function field(label: string, control: HTMLInputElement | HTMLSelectElement): HTMLElement {
  // The label finds its control by id, and both forms stand on the same page, so ids must differ
  // between them: hence `add-name` and `reset-name`.
  return element("div", { class: "field" }, element("label", { for: control.id }, label), control);
}

/** A form that posts its fields to `path`, tells the outcome, and calls `done` after a success. */
function changeForm(
  api: ConsoleApi,
  title: string,
  path: string,
  controls: (HTMLInputElement | HTMLSelectElement)[],
  submitLabel: string,
  done: () => void,
): HTMLElement {
  const message = element("p", { role: "status" });
  const submit = element("button", { type: "submit" }, submitLabel);
  const form = element(
    "form",
    { class: "change-form", "aria-label": title },
    element("h2", {}, title),
    ...controls.map((control) => field(control.dataset.label ?? "", control)),
    submit,
    message,
  );
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    submit.disabled = true;
    // Builds the JSON body from the controls' names: the add form gives `name`, `role` and
    // `password`, the reset form `name` and `password`. Two controls with the same name would
    // leave just the last value.
    const body = Object.fromEntries(controls.map((control) => [control.name, control.value]));
    const answer = await api.post(path, body);
    submit.disabled = false;
    if (!answer.ok) {
      // A refusal returns before the reset below, so what was typed stays in the fields for a
      // correction.
      message.replaceChildren(errorLine(answer.error));
      return;
    }
    message.textContent = `${title}：完成`;
    // Empties the fields, passwords included, before the callback reloads the list.
    form.reset();
    done();
  });
  return form;
}

/**
 * Makes a required input whose name is the id after its last hyphen: `reset-password` gives
 * `password`. Renaming an id can therefore change the key the back end receives. `attributes` is
 * spread last and overrides the defaults.
 */
function input(id: string, label: string, attributes: Record<string, string> = {}) {
  const made = element("input", {
    id,
    name: id.replace(/^.*-/, ""),
    required: true,
    ...attributes,
  });
  made.dataset.label = label;
  return made;
}

/** 操作员 (admins): the operators and their roles; add, reset a password, remove. */
export const operatorsPage: ConsolePage = {
  area: "operators",
  title: "操作员",
  async show(into, { api, session }) {
    const list = element("div");
    async function load(): Promise<void> {
      const answer = await api.get<{ operators: Operator[] }>("operators");
      if (!answer.ok) {
        list.replaceChildren(errorLine(answer.error));
        return;
      }
      list.replaceChildren(
        table(
          "所有操作员",
          ["帐号", "角色", "建立时间", "操作"],
          answer.data.operators.map((operator) => [
            operator.name,
            operator.role,
            localTime(operator.createdAt),
            operator.name === session.name ? "（您自己）" : removeButton(operator),
          ]),
        ),
      );
    }
    function removeButton(operator: Operator): HTMLElement {
      const button = element(
        "button",
        { type: "button", class: "secondary", "aria-label": `删除操作员 ${operator.name}` },
        "删除",
      );
      button.onclick = async () => {
        if (
          !(await confirmDialog(
            `删除操作员 ${operator.name}？`,
            ["其登入会立即结束。"],
            "确认删除",
          ))
        ) {
          return;
        }
        const answer = await api.post("operators/remove", { name: operator.name });
        if (!answer.ok) list.prepend(errorLine(answer.error));
        // Reloads whether or not the removal succeeded, so the rows follow the back end's state.
        await load();
      };
      return button;
    }
    // Built by hand because `input` makes text-like fields only; it must set the same things
    // itself: an id, a `name` for the body and `data-label` for the label.
    const role = element(
      "select",
      { id: "add-role", name: "role", required: true },
      ...ROLES.map(([value, label]) => element("option", { value }, label)),
    );
    role.dataset.label = "角色";
    into.append(
      list,
      changeForm(
        api,
        "添加操作员",
        "operators",
        [
          input("add-name", "帐号", { autocomplete: "off", maxlength: "64" }),
          role,
          input("add-password", "密码", { type: "password", autocomplete: "new-password" }),
        ],
        "添加",
        () => void load(),
      ),
      changeForm(
        api,
        "重设密码",
        "operators/reset",
        [
          input("reset-name", "帐号", { autocomplete: "off", maxlength: "64" }),
          input("reset-password", "新密码", { type: "password", autocomplete: "new-password" }),
        ],
        "重设",
        () => void load(),
      ),
    );
    // The forms are attached before this first load, so they are there even while the list is
    // pending or has failed.
    await load();
  },
};
