/*
 * Describes what the owner's console sends and receives: statistics, accounts and notices. Each
 * schema has a type of the same name derived from it with Static, so a changed field changes the
 * runtime description and the compile-time type together. Small schemas are nested in larger ones,
 * and the answers wrap them beside a literal ok.
 */
import { type Static, Type } from 'typebox';
import { Notice } from './ping';

/** Lengths of a notice's texts, which the owner's form shows. */
export const noticeLimits = { title: 200, body: 2000, link: 500 } as const;
/**
 * as const keeps the numbers as literal types, so this type holds 200, 2000 and 500 rather than
 * number.
 */
export type NoticeLimits = typeof noticeLimits;

/**
 * Only the type is exported; the schema itself serves as the item of series in OwnerStats.
 */
const DayPoint = Type.Object({
  day: Type.String(),
  accounts: Type.Integer(),
  active: Type.Integer(),
  downloads: Type.Integer(),
});
export type DayPoint = Static<typeof DayPoint>;

export const OwnerStats = Type.Object({
  accounts: Type.Object({ total: Type.Integer(), today: Type.Integer(), d7: Type.Integer() }),
  installs: Type.Object({ total: Type.Integer(), active7: Type.Integer() }),
  downloads: Type.Object({ total: Type.Integer() }),
  mail_today: Type.Integer(),
  /** 0 for no cap. */
  mail_cap: Type.Integer(),
  versions: Type.Array(Type.Object({ ver: Type.String(), vc: Type.Integer(), n: Type.Integer() })),
  /** The last days, oldest first, today last. */
  series: Type.Array(DayPoint),
});
export type OwnerStats = Static<typeof OwnerStats>;

/**
 * ok is the literal true, while a Refusal carries false, so checking ok is enough to tell the two
 * apart.
 */
export const StatsAnswer = Type.Object({ ok: Type.Literal(true), stats: OwnerStats });
export type StatsAnswer = Static<typeof StatsAnswer>;

export const AccountsQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 254 })) });
export type AccountsQuery = Static<typeof AccountsQuery>;

/**
 * last_login may be null but not left out: a row without the field does not match.
 */
export const AccountRow = Type.Object({
  email: Type.String(),
  test: Type.Boolean(),
  created_at: Type.Integer(),
  last_login: Type.Union([Type.Integer(), Type.Null()]),
  devices: Type.Integer(),
});
export type AccountRow = Static<typeof AccountRow>;

export const AccountsAnswer = Type.Object({ ok: Type.Literal(true), accounts: Type.Array(AccountRow) });
export type AccountsAnswer = Static<typeof AccountsAnswer>;

/**
 * The one list of statuses: the schema and the union type below both follow from it, so a new
 * status is added here.
 */
export const noticeStatuses = ['draft', 'live', 'off'] as const;
export const NoticeStatus = Type.Enum(noticeStatuses);
export type NoticeStatus = Static<typeof NoticeStatus>;

/** A notice as the owner's console lists it: what the app shows, and where it stands. */
export const NoticeRow = Type.Object({
  ...Notice.properties,
  audience: Type.String(),
  status: NoticeStatus,
  created_at: Type.Integer(),
  published_at: Type.Union([Type.Integer(), Type.Null()]),
});
export type NoticeRow = Static<typeof NoticeRow>;

export const NoticesAnswer = Type.Object({ ok: Type.Literal(true), notices: Type.Array(NoticeRow) });
export type NoticesAnswer = Static<typeof NoticesAnswer>;

/**
 * Only title is required. The schema sets upper bounds alone, taken from noticeLimits except for
 * audience, so an empty text passes it.
 */
export const NoticeForm = Type.Object({
  title: Type.String({ maxLength: noticeLimits.title }),
  body: Type.Optional(Type.String({ maxLength: noticeLimits.body })),
  title_en: Type.Optional(Type.String({ maxLength: noticeLimits.title })),
  body_en: Type.Optional(Type.String({ maxLength: noticeLimits.body })),
  link: Type.Optional(Type.String({ maxLength: noticeLimits.link })),
  audience: Type.Optional(Type.String({ maxLength: 32 })),
});
export type NoticeForm = Static<typeof NoticeForm>;

/**
 * id is a number here, but NoticeActionParams takes it back as text.
 */
export const SavedNoticeAnswer = Type.Object({ ok: Type.Literal(true), id: Type.Integer() });
export type SavedNoticeAnswer = Static<typeof SavedNoticeAnswer>;

export const noticeActions = ['publish', 'unpublish', 'delete'] as const;
export type NoticeAction = (typeof noticeActions)[number];

/** Any text is taken here, so that an unknown notice or action is answered "not found", not "invalid". */
export const NoticeActionParams = Type.Object({
  id: Type.String({ maxLength: 20 }),
  action: Type.String({ maxLength: 20 }),
});
export type NoticeActionParams = Static<typeof NoticeActionParams>;
