/** The longest reservation title, in characters; the form cuts there and the service refuses beyond it. */
export const RESERVE_TITLE_MAX = 50;
