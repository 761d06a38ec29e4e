// Node project: pure logic and HTTP against the stand-in back end.
import { setConsoleEcho } from '../platform/log';

// The app's lines stay off the console unless asked for; tests still read them through captureLog.
setConsoleEcho(process.env.APP_LOG === '1');
