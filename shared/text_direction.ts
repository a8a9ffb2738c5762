// The direction the app lays out in, by the first preferred language. The build's launch screen
// decides it before any app code runs and the app decides it again at start: both read it here, so
// nothing flips at the hand-over.

export interface DirectionRule {
  /** The right-to-left languages the app lays out for, by their current codes. */
  readonly rightToLeft: readonly string[];
  /** Codes that were replaced by newer ones. */
  readonly renamed: Readonly<Record<string, string>>;
}

export const directionRule: DirectionRule = Object.freeze({
  rightToLeft: Object.freeze(['ar', 'fa', 'he', 'ps', 'ur']),
  renamed: Object.freeze({ iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' }),
});

/** A language code as it is written now: an old code becomes its replacement. */
export function currentLanguage(code: string, rule: DirectionRule = directionRule): string {
  return Object.hasOwn(rule.renamed, code) ? (rule.renamed[code] ?? code) : code;
}

/**
 * The layout direction of a language code, old or current. It also runs in the page as an inline
 * script (`launch_screen.mjs`), which hands it the rule: it reads nothing but its arguments.
 */
export function languageDirection(code: string, rule: DirectionRule = directionRule): 'ltr' | 'rtl' {
  const current = Object.hasOwn(rule.renamed, code) ? (rule.renamed[code] ?? code) : code;
  return rule.rightToLeft.includes(current) ? 'rtl' : 'ltr';
}
