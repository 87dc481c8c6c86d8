import { type ParseError, parse, printParseErrorCode } from "jsonc-parser";

/** A line and column (both from 1) of an offset in a text. */
export function lineColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let at = text.indexOf("\n"); at !== -1 && at < offset; at = text.indexOf("\n", at + 1)) {
    line++;
    lineStart = at + 1;
  }
  return { line, column: offset - lineStart + 1 };
}

/** Plain words for the parser's error codes. */
const WORDS: Record<string, string> = {
  InvalidSymbol: "a character that JSON does not allow here",
  InvalidNumberFormat: "a malformed number",
  PropertyNameExpected: 'a field name in double quotes (a trailing comma before "}"?)',
  ValueExpected: 'a value (a trailing comma before "]"?)',
  ColonExpected: 'a ":" after the field name',
  CommaExpected: 'a "," between two entries',
  CloseBraceExpected: 'a closing "}"',
  CloseBracketExpected: 'a closing "]"',
  EndOfFileExpected: "the end of the file after the document",
  InvalidCommentToken: "no comment: JSON has none",
  UnexpectedEndOfComment: "the end of a comment",
  UnexpectedEndOfString: 'the closing " of a text',
  UnexpectedEndOfNumber: "the rest of a number",
  InvalidUnicode: "a valid \\u escape",
  InvalidEscapeCharacter: "a valid escape after a backslash",
  InvalidCharacter: "no control character inside a text",
};

/** Where and why a text is not valid JSON. */
export interface SyntaxProblem {
  message: string;
  line: number;
  column: number;
}

/**
 * Parses a JSON text. Valid text is parsed by the runtime's own parser, which is what the app
 * uses; for invalid text a tolerant parser finds where the first fault stands.
 */
export function parseJson(text: string): { value: unknown } | { problem: SyntaxProblem } {
  try {
    return { value: JSON.parse(text) };
  } catch (failure) {
    const errors: ParseError[] = [];
    parse(text, errors, { disallowComments: true, allowTrailingComma: false });
    const first = errors[0];
    if (!first) {
      return { problem: { message: `invalid JSON: ${String(failure)}`, line: 1, column: 1 } };
    }
    const code = printParseErrorCode(first.error);
    return {
      problem: {
        message: `invalid JSON: expected ${WORDS[code] ?? code}`,
        ...lineColumn(text, first.offset),
      },
    };
  }
}
