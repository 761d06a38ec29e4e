import '@testing-library/jest-dom/vitest';
import '../platform/antdReact19';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { setConsoleEcho } from '../platform/log';

// The app's lines stay off the console unless asked for; tests still read them through captureLog.
setConsoleEcho(process.env.APP_LOG === '1');

// As in the app: the request layer shows its failures with the app's toast and dialog. Loaded once the test
// file's own modules (and their mocks) are in place, so this set-up fixes none of them early.
beforeAll(async () => {
  const { setReporter } = await import('../service/http/reporter');
  const { widgetReporter } = await import('../ui/widgets/request_reporter');
  setReporter(widgetReporter);
});

// A screen that loads its module and its data can take more than a second when every core is busy (CI runs the
// files in parallel); a wait for something that never comes still fails, only later.
configure({ asyncUtilTimeout: 5000 });

// jsdom lacks pointer capture, which antd-mobile's gestures call.
const proto = Element.prototype as unknown as Record<string, unknown>;
proto.setPointerCapture ??= () => {};
proto.releasePointerCapture ??= () => {};
proto.hasPointerCapture ??= () => false;

// jsdom applies no stylesheet of antd-mobile and resolves no CSS variable, so a wheel picker would measure its
// row height as "auto" and complain on stderr; it gets the stylesheet's default row height instead.
const pickerRowHeight = document.createElement('style');
pickerRowHeight.textContent = '.adm-picker-view-item-height-measure { height: 34px; }';
document.head.append(pickerRowHeight);

afterEach(() => {
  cleanup();
});
