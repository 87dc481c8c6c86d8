import { hasHiddenCharacters } from "./accounts.ts";

/**
 * Characters that show as nothing or as a plain space: what Unicode marks default-ignorable
 * (the Hangul fillers U+115F, U+1160, U+3164 and U+FFA0, variation selectors, joiners…), the
 * blank braille pattern, and every space but the plain one.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u2800]|(?! )\p{Zs}/u;

/** Unicode's scripts by their long names, as `\p{Script_Extensions=…}` takes them. */
const SCRIPT_NAMES = `Adlam Ahom Anatolian_Hieroglyphs Arabic Armenian Avestan Balinese Bamum Bassa_Vah
  Batak Bengali Bhaiksuki Bopomofo Brahmi Braille Buginese Buhid Canadian_Aboriginal Carian
  Caucasian_Albanian Chakma Cham Cherokee Chorasmian Coptic Cuneiform Cypriot Cypro_Minoan
  Cyrillic Deseret Devanagari Dives_Akuru Dogra Duployan Egyptian_Hieroglyphs Elbasan Elymaic
  Ethiopic Garay Georgian Glagolitic Gothic Grantha Greek Gujarati Gunjala_Gondi Gurmukhi
  Gurung_Khema Han Hangul Hanifi_Rohingya Hanunoo Hatran Hebrew Hiragana Imperial_Aramaic
  Inscriptional_Pahlavi Inscriptional_Parthian Javanese Kaithi Kannada Katakana Kawi Kayah_Li
  Kharoshthi Khitan_Small_Script Khmer Khojki Khudawadi Kirat_Rai Lao Latin Lepcha Limbu Linear_A
  Linear_B Lisu Lycian Lydian Mahajani Makasar Malayalam Mandaic Manichaean Marchen Masaram_Gondi
  Medefaidrin Meetei_Mayek Mende_Kikakui Meroitic_Cursive Meroitic_Hieroglyphs Miao Modi
  Mongolian Mro Multani Myanmar Nabataean Nag_Mundari Nandinagari New_Tai_Lue Newa Nko Nushu
  Nyiakeng_Puachue_Hmong Ogham Ol_Chiki Ol_Onal Old_Hungarian Old_Italic Old_North_Arabian
  Old_Permic Old_Persian Old_Sogdian Old_South_Arabian Old_Turkic Old_Uyghur Oriya Osage Osmanya
  Pahawh_Hmong Palmyrene Pau_Cin_Hau Phags_Pa Phoenician Psalter_Pahlavi Rejang Runic Samaritan
  Saurashtra Sharada Shavian Siddham SignWriting Sinhala Sogdian Sora_Sompeng Soyombo Sundanese
  Sunuwar Syloti_Nagri Syriac Tagalog Tagbanwa Tai_Le Tai_Tham Tai_Viet Takri Tamil Tangsa Tangut
  Telugu Thaana Thai Tibetan Tifinagh Tirhuta Todhri Toto Tulu_Tigalari Ugaritic Vai Vithkuqi
  Wancho Warang_Citi Yezidi Yi Zanabazar_Square`;

/** Each script's test; a name this Node's Unicode does not know yet is left out. */
const SCRIPTS = SCRIPT_NAMES.split(/\s+/).flatMap((name) => {
  try {
    return [[name, new RegExp(`^\\p{Script_Extensions=${name}}$`, "u")] as const];
  } catch {
    return [];
  }
});

/** Characters of every script: digits, punctuation, combining marks used by all. */
const ANY_SCRIPT = /^[\p{Script_Extensions=Common}\p{Script_Extensions=Inherited}]$/u;

/**
 * The writing systems that join scripts (UTS #39's augmented sets): Japanese (Han, Hiragana,
 * Katakana), Chinese with Bopomofo, Korean (Han, Hangul).
 */
const WRITING_SYSTEMS: Record<string, readonly string[]> = {
  Han: ["Jpan", "Hanb", "Kore"],
  Hiragana: ["Jpan"],
  Katakana: ["Jpan"],
  Bopomofo: ["Hanb"],
  Hangul: ["Kore"],
};

/** The scripts a character is written in, with the writing systems they belong to. */
function scriptsOf(character: string): Set<string> | "any" {
  if (ANY_SCRIPT.test(character)) return "any";
  const scripts = new Set<string>();
  for (const [name, test] of SCRIPTS) {
    if (!test.test(character)) continue;
    scripts.add(name);
    for (const system of WRITING_SYSTEMS[name] ?? []) scripts.add(system);
  }
  return scripts;
}

/** Latin beside one of the writing systems that mix with it: what UTS #39 also lets pass. */
const LATIN_MIXES = ["Jpan", "Hanb", "Kore"].map((system) => new Set(["Latin", system]));

/**
 * Whether a name meets UTS #39's highly restrictive level: all of one script (or writing
 * system), or Latin with Han and the scripts written with it (Japanese, Bopomofo, Hangul).
 * Latin and Cyrillic mixed, the stuff of look-alike names, does not.
 */
export function isHighlyRestrictive(name: string): boolean {
  const sets = [...name].map(scriptsOf).filter((set) => set !== "any");
  if (sets.length === 0) return true;
  const [first, ...rest] = sets;
  const common = [...(first ?? [])].filter((script) => rest.every((set) => set.has(script)));
  if (common.length > 0) return true;
  return LATIN_MIXES.some((mix) => sets.every((set) => [...set].some((s) => mix.has(s))));
}

/** Why an account name may not be registered, or undefined when it may. */
export function accountNameRefusal(account: string): string | undefined {
  const typed = account.trim();
  if (hasHiddenCharacters(typed) || INVISIBLE.test(typed)) return "帐号含有不允许的字元";
  if (!isHighlyRestrictive(typed.normalize("NFKC"))) return "帐号不可混用多种文字";
  return undefined;
}
