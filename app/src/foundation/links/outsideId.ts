import { LogUtil } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { localeStore } from '../l10n/LocaleStore';

/**
 * The shapes of ids that come from outside the app (share links, QR codes, pushes, other users'
 * chat cards). Such an id goes into request paths and page arguments, so `../../auth` or
 * `[1,2]` must stop here.
 */
export const ID_SHAPES = {
  /** users, posts, videos and reservations: whole numbers as the service writes them */
  number: /^[1-9][0-9]{0,19}$/,
  /** live rooms and other keys: letters, digits, "_" and "-" */
  key: /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/,
} as const;

export type IdShape = keyof typeof ID_SHAPES;

/** An id of the wrong shape; its message is the user's text. */
export class BadIdError extends AppError {
  constructor(readonly value: string) {
    super(localeStore.l10n.link_invalid);
    this.name = 'BadIdError';
  }
}

/** The id as text when it has the shape (a whole number may come as a number), else undefined. */
export function idOfShape(value: unknown, shape: IdShape): string | undefined {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'bigint'
        ? String(value)
        : undefined;
  return text !== undefined && ID_SHAPES[shape].test(text) ? text : undefined;
}

/** The id when it has the shape; throws `BadIdError` (the user is told the link is not valid) otherwise. */
export function outsideId(value: unknown, shape: IdShape): string {
  const id = idOfShape(value, shape);
  if (id !== undefined) return id;
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  LogUtil.w(`refused an id of the wrong shape (${shape}): ${text.slice(0, 80)}`);
  throw new BadIdError(text);
}

/** The id when it has the shape; otherwise the user is told by `tell`, and undefined. */
export function checkedId(value: unknown, shape: IdShape, tell: (text: string) => void): string | undefined {
  try {
    return outsideId(value, shape);
  } catch (error) {
    if (!(error instanceof BadIdError)) throw error;
    tell(error.message);
    return undefined;
  }
}
