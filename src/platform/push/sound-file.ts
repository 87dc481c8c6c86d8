/**
 * The file name at the end of a sound name or path, or undefined when there is none. Sound
 * names come with notifications from outside, so a name such as "../x" or "a/b" is cut down to
 * its last part and never leads out of the folder it is looked up in.
 */
export function soundFileName(nameOrPath: string): string | undefined {
  const name = nameOrPath.split(/[/\\]/).pop()?.trim();
  if (!name || name === "." || name === "..") return undefined;
  return name;
}
