import { afterEach, describe, expect, it, vi } from 'vitest';
import { helpAppId, memberAppId, withAppId } from './platform_app_id';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('"appId" by platform', () => {
  it.each([
    ['ios', 5, 1],
    ['android', 4, 1],
    ['', undefined, undefined],
  ])('on "%s" the notices and feedback send %s, the help list %s', (platform, member, help) => {
    vi.stubEnv('VITE_PLATFORM', platform);
    expect(memberAppId()).toBe(member);
    expect(helpAppId()).toBe(help);
  });

  it.each([
    [5, ['appId', 'type', 'userId']],
    [undefined, ['type', 'userId']],
  ])('with appId %s the keys go in the order %j', (appId, keys) => {
    expect(Object.keys(withAppId(appId, { type: 0, userId: '1' }))).toEqual(keys);
  });
});
