import { type Static, Type } from 'typebox';

/** Digits of a sign-in code, as the mail gives it and the sign-in form takes it. */
export const signInCodeLength = 6;
export type SignInCodeLength = typeof signInCodeLength;

export const SignInStartRequest = Type.Object({
  email: Type.String({ maxLength: 1000 }),
  lang: Type.Optional(Type.String({ maxLength: 16 })),
});
export type SignInStartRequest = Static<typeof SignInStartRequest>;

export const SignInVerifyRequest = Type.Object({
  email: Type.String({ maxLength: 1000 }),
  code: Type.String({ maxLength: 64 }),
  device: Type.Optional(Type.String({ maxLength: 128 })),
});
export type SignInVerifyRequest = Static<typeof SignInVerifyRequest>;

/** The signed-in account as the app shows it. */
export const Account = Type.Object({ email: Type.String(), owner: Type.Boolean() });
export type Account = Static<typeof Account>;

export const VerifyAnswer = Type.Object({ ok: Type.Literal(true), token: Type.String(), account: Account });
export type VerifyAnswer = Static<typeof VerifyAnswer>;

export const MeAnswer = Type.Object({ ok: Type.Literal(true), account: Account });
export type MeAnswer = Static<typeof MeAnswer>;

/**
 * A logout may come with no body at all: that ends the session of the token it carries. `all` is one of the two
 * values themselves, never a text or number read as one: a stray 1 must not end every session.
 */
export const LogoutRequest = Type.Union([
  Type.Object({ all: Type.Optional(Type.Unsafe<boolean>({ enum: [true, false] })) }),
  Type.Null(),
]);
export type LogoutRequest = Static<typeof LogoutRequest>;
