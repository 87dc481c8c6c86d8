import { element } from "../dom.ts";

/** One finding of the content check, as the back end sends it. */
export interface Finding {
  severity: "error" | "warning";
  path: string;
  message: string;
  line?: number;
  column?: number;
}

/** The content check's answer: its counts and its findings by section. */
export interface CheckAnswer {
  errors: number;
  warnings: number;
  omitted: number;
  groups: { section: number | null; findings: Finding[] }[];
}

/** Where a finding is: its JSON path and its line:column, as `npm run check-content` names it. */
export function findingPlace(finding: Finding): string {
  const line = finding.line === undefined ? "" : `${finding.line}:${finding.column}`;
  return [finding.path || "(文件)", line].filter(Boolean).join(" · ");
}

/** The summary line of a check: its numbers of errors and warnings. */
export const checkSummary = (check: CheckAnswer) =>
  `${check.errors} 个错误，${check.warnings} 个警告`;

/** The findings grouped by section, each with its severity, place and message. */
export function findingsView(check: CheckAnswer): HTMLElement {
  const view = element(
    "div",
    { class: "findings" },
    element("p", { class: check.errors > 0 ? "summary error" : "summary" }, checkSummary(check)),
  );
  for (const group of check.groups) {
    view.append(
      element("h3", {}, group.section === null ? "整个文件" : `第 ${group.section} 节`),
      element(
        "ul",
        { class: "finding-list" },
        ...group.findings.map((finding) =>
          element(
            "li",
            { class: `finding finding-${finding.severity}` },
            element("span", { class: "severity" }, finding.severity === "error" ? "错误" : "警告"),
            " ",
            element("code", {}, findingPlace(finding)),
            element("span", { class: "message" }, finding.message),
          ),
        ),
      ),
    );
  }
  if (check.omitted > 0) view.append(element("p", {}, `另有 ${check.omitted} 项未列出`));
  return view;
}
