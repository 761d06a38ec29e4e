/*
 * Checks that lines are printed only while echo is on, reach a capture either way, and are not
 * rendered when neither wants them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, log, logError, setConsoleEcho } from './log';

afterEach(() => {
  // The echo flag is module state, so each test must hand it back as the environment set it.
  setConsoleEcho(process.env.APP_LOG === '1');
  vi.restoreAllMocks();
});

describe('log', () => {
  it.each([
    ['quiet (a release build, or tests without APP_LOG)', false],
    ['echoing (a development build)', true],
  ])('when %s, prints accordingly and still hands every line to a reader', (_name, echo) => {
    setConsoleEcho(echo);
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cap = captureLog();
    log('firstOpen:', true, ' ', { id: '1001' });
    logError('failed: ', new TypeError('bad'));
    cap.stop();
    // Parts are joined without separators: the one space comes from the ' ' argument.
    expect(cap.lines).toEqual(['firstOpen:true {"id":"1001"}', 'failed: TypeError: bad']);
    expect(out).toHaveBeenCalledTimes(echo ? 1 : 0);
    expect(err).toHaveBeenCalledTimes(echo ? 1 : 0);
  });

  it('renders nothing at all when nobody prints or reads', () => {
    setConsoleEcho(false);
    const part = { toJSON: vi.fn(() => 'x') };
    log(part);
    // JSON.stringify would call toJSON, so an untouched mock proves rendering was skipped.
    expect(part.toJSON).not.toHaveBeenCalled();
  });
});
