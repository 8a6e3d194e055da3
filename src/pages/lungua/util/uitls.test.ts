/*
 * Checks the age text on both sides of its limits, with a fixed `now` so the clock plays no part.
 */
import { describe, expect, it } from 'vitest';

import { getPublishTime } from './uitls';

/**
 * Text without a zone is read as local time, matching the local day and hour that the expected
 * texts use.
 */
const at = (text: string) => new Date(text);

describe('getPublishTime', () => {
  // Whole days are rounded down: 6 days 23 hours is 167 hours, giving 6.
  it.each([
    ['59 seconds', '2024-03-12T10:05:59', '2024-03-12T10:05:00', '刚刚'],
    ['a time in the future', '2024-03-12T10:05:00', '2024-03-12T10:06:00', '刚刚'],
    ['60 seconds', '2024-03-12T10:06:00', '2024-03-12T10:05:00', '10:05'],
    ['the evening before, seen at 08:00', '2024-03-12T08:00:00', '2024-03-11T20:30:00', '昨天20:30'],
    ['exactly 24 hours', '2024-03-12T10:00:00', '2024-03-11T10:00:00', '1天前'],
    ['6 days 23 hours', '2024-03-12T10:00:00', '2024-03-05T11:00:00', '6天前'],
    ['7 days this year', '2024-03-12T10:00:00', '2024-03-05T10:00:00', '03月05日'],
    ['an earlier year', '2024-01-02T10:00:00', '2023-12-30T10:00:00', '3天前'],
    ['an earlier year past a week', '2024-01-10T10:00:00', '2023-12-30T10:00:00', '2023年12月30日'],
  ])('%s', (_name, now, t, text) => {
    expect(getPublishTime(at(t), at(now))).toBe(text);
  });
});
