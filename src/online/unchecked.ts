/**
 * An answer of the web service before it is read: the members its contract names, each of any type or missing.
 * Reading through it keeps the member names the contract's, so a renamed member fails the typecheck.
 */
export type Unchecked<Answer> = { [Member in keyof Answer]?: unknown };
