/*
 * Turns one untyped leaderboard row into a typed, read-only model. fromJson sends the fields
 * through one checked reader, which returns the value, falls back to a default or throws.
 */
import { isObject } from '../../data/apiClient/reply';

/**
 * Absent and null both give the default, but a wrong type is not converted: {} has point 0, while
 * a point of '12' throws.
 */
function member<T>(json: Record<string, unknown>, key: string, check: (v: unknown) => v is T, absent: T): T {
  const value = json[key];
  if (value === undefined || value === null) return absent;
  if (!check(value)) throw new TypeError(`The leaderboard row's "${key}" has the wrong type.`);
  return value;
}

/**
 * Number.isInteger also turns away NaN and the infinities, not just fractions such as 1.5.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** One row of the leaderboard. A member of the wrong type makes the row, and so the list, fail. */
export class CompetitionItemModel {
  constructor(
    readonly index: number,
    readonly name: string,
    readonly point: number,
    readonly avatarUrl: string,
    readonly isCurrentUser: boolean,
  ) {}

  static fromJson(json: unknown): CompetitionItemModel {
    if (!isObject(json)) throw new TypeError('A leaderboard row is not an object.');
    return new CompetitionItemModel(
      member(json, 'index', isInt, 0),
      member(json, 'name', isString, ''),
      member(json, 'point', isInt, 0),
      member(json, 'avatar_url', isString, ''),
      member(json, 'is_current_user', isBool, false),
    );
  }
}
