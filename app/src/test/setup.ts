/*
 * Wraps each test in two hooks: debug lines are first routed into one shared array, and afterwards
 * rendered React trees and module-level state are reset so that neither reaches the next test.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setDebugSink } from '../core/utils/debugLog';
import { resetFacilityOverrides } from '../platform/registry';
import { PrefUtils } from '../core/utils/PrefUtils';
import { resetConnectionForTesting } from '../core/network/connectionState';
import { coachMarks } from '../core/utils/coachMarkQueue';

// Debug lines are collected per test instead of flooding the output.
export const debugLines: string[] = [];

beforeEach(() => {
  // Emptied in place, since importers hold this same array.
  debugLines.length = 0;
  setDebugSink((line) => debugLines.push(line));
});

afterEach(() => {
  cleanup();
  resetFacilityOverrides();
  PrefUtils.resetForTesting();
  resetConnectionForTesting();
  coachMarks.resetForTesting();
});
