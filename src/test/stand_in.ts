// The tests' way to the stand-in back end: the one place in src/ that reaches into server/.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../server/testing';
import { Config } from '../service/conf/config';
import { HttpRequest } from '../service/http/request';

export * from '../../server/testing';

/**
 * One stand-in for the test file: started before its tests with the app pointed at it, reset (with the request
 * layer) before each test, closed after them. Register further per-test set-up after calling it.
 */
export function standInForFile(): { readonly url: string } {
  let running: StandIn | undefined;
  beforeAll(async () => {
    running = await startStandIn();
    Config.setBaseUrlForTests(running.url);
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    await fetch(`${running!.url}/__test/reset`, { method: 'POST' });
    HttpRequest.resetForTests();
  });
  return {
    get url(): string {
      if (!running) throw new Error('the stand-in is not running');
      return running.url;
    },
  };
}
