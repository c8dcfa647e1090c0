import { type Static, Type } from 'typebox';
import { nullable } from './nullable';
import { UpdateRecord } from './releases';

export const pingLimits = { device: 128, ver: 64, lang: 16, model: 200 } as const;

export const PingRequest = Type.Object({
  device: Type.Optional(Type.Union([Type.String({ maxLength: pingLimits.device }), Type.Null()])),
  vc: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647 })),
  ver: Type.Optional(Type.String({ maxLength: pingLimits.ver })),
  lang: Type.Optional(Type.String({ maxLength: pingLimits.lang })),
  sdk: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })),
  model: Type.Optional(Type.String({ maxLength: pingLimits.model })),
});
export type PingRequest = Static<typeof PingRequest>;

/** The live notice as the app shows it; the English texts and the link are '' when the owner gave none. */
export const Notice = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  title_en: Type.String(),
  body_en: Type.String(),
  link: Type.String(),
});
export type Notice = Static<typeof Notice>;

export const PingAnswer = Type.Object({
  ok: Type.Literal(true),
  notice: nullable(Notice),
  /** A release above the version code the ping told of, else null. */
  update: nullable(UpdateRecord),
});
export type PingAnswer = Static<typeof PingAnswer>;
