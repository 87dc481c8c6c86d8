/**
 * What the Android Gradle Plugin 9 refuses in a module's `build.gradle`, each with the line a
 * maintainer reads when a plugin brings it. Comments are left out before matching, so a
 * commented-out `jcenter()` is no finding.
 */
const REFUSED: ReadonlyArray<{ construct: RegExp; why: string }> = [
  {
    construct: /getDefaultProguardFile\(\s*["']proguard-android\.txt["']\s*\)/,
    why: "proguard-android.txt is no longer shipped; use proguard-android-optimize.txt",
  },
  {
    construct:
      /^\s*(?:test|androidTest|debug|release)?(?:[cC]ompile|[pP]rovided)\s*[\s(]\s*["'(a-z]/m,
    why: "the compile and provided configurations are gone; use implementation or compileOnly",
  },
  { construct: /\bjcenter\s*\(\s*\)/, why: "jcenter() is gone; use mavenCentral()" },
];

/** Drops `//` and block comments, keeping strings that hold `//` (addresses) intact. */
function withoutComments(gradle: string): string {
  return gradle
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/^((?:[^"'/\n]|"[^"\n]*"|'[^'\n]*'|\/(?!\/))*)\/\/.*$/gm, "$1");
}

/** The constructs of a module's `build.gradle` that AGP 9 refuses, as readable lines. */
export function agpRefusals(gradle: string): string[] {
  const code = withoutComments(gradle);
  const found = REFUSED.filter(({ construct }) => construct.test(code)).map(({ why }) => why);
  if (!/\bnamespace\s*=?\s*["']/.test(code)) found.push("no namespace: AGP 9 requires one");
  return found;
}

/** The folders of the modules `capacitor.settings.gradle` includes, relative to `android/`. */
export function includedModuleFolders(settings: string): string[] {
  return [...settings.matchAll(/projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g)].map(
    ([, folder]) => folder ?? "",
  );
}
