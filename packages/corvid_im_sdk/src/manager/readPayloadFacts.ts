import { JsonNumber, parseLossless, type JsonValue } from 'keel_core';

/**
 * The content type and visibility of a decrypted payload, and the payload as read (none when it
 * is not JSON), so the store need not read it again. A "visibles" list hides the message from
 * every user it does not name; no list means visible to all.
 */
export function readPayloadFacts(
  content: string,
  uid: string,
): { contentType: number; isDeleted: number; payload?: JsonValue } {
  let json: JsonValue;
  try {
    json = parseLossless(content);
  } catch {
    return { contentType: 0, isDeleted: 0 };
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json) || json instanceof JsonNumber) {
    return { contentType: 0, isDeleted: 0, payload: json };
  }
  const type = json['type'];
  const contentType = type instanceof JsonNumber && type.isInteger ? Number(type.lexeme) : 0;
  return { contentType, isDeleted: _isDeletedMsg(json, uid), payload: json };
}

/** 1 when the payload's "visibles" list leaves this user out (an empty list hides it from all), else 0. */
function _isDeletedMsg(payload: { [key: string]: JsonValue | undefined }, uid: string): number {
  const visibles = payload['visibles'];
  if (!Array.isArray(visibles)) return 0;
  return visibles.some((v) => (v instanceof JsonNumber ? v.lexeme : v) === uid) ? 0 : 1;
}
