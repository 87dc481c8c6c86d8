/*
 * Turns XML text into plain JavaScript values by descending from the first element inside `plist`,
 * with each element's tag name choosing the type of its value.
 */
import { DomUtils, parseDocument } from "htmlparser2";

/** A value of an XML property list. */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

type Element = ReturnType<typeof DomUtils.getElementsByTagName>[number];
type Node = Element["children"][number];

/**
 * Whitespace and comments between tags are nodes as well and would upset the pairing in a `dict`.
 * Both properties are tested because a processing instruction has a name but no children.
 */
const isElement = (node: Node): node is Element => "name" in node && "children" in node;

function plistValue(element: Element): PlistValue {
  const children = element.children.filter(isElement);
  switch (element.name) {
    case "dict": {
      const dict: Record<string, PlistValue> = {};
      // Keys and values alternate as siblings, hence the step of two. A last key without a value
      // is dropped, and a repeated key keeps its later value.
      for (let i = 0; i + 1 < children.length; i += 2) {
        const [key, value] = [children[i], children[i + 1]];
        if (key && value) dict[DomUtils.textContent(key)] = plistValue(value);
      }
      return dict;
    }
    case "array":
      return children.map(plistValue);
    case "true":
      return true;
    case "false":
      return false;
    case "integer":
    case "real":
      return Number(DomUtils.textContent(element));
    default:
      return DomUtils.textContent(element);
  }
}

/** Reads an XML property list (Info.plist, entitlements, privacy manifest) as Xcode would. */
export function readPlist(xml: string): PlistValue {
  const root = DomUtils.getElementsByTagName("plist", parseDocument(xml, { xmlMode: true }))[0];
  const top = root?.children.find(isElement);
  if (!top) throw new Error("no property list");
  return plistValue(top);
}
