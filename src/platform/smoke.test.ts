/*
 * Passes once vitest can load and run a test file; no app code is imported.
 */
import { describe, expect, it } from 'vitest';
describe('toolchain', () => {
  it('runs node tests', () => expect(1 + 1).toBe(2));
});
