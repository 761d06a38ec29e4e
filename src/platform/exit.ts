import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Ends the app. Android closes it; iOS and the web may not, so the app is covered by an inert white page
 * saying it has ended, and nothing of it can be reached any more.
 */
export async function exitApp(_code: number): Promise<void> {
  if (Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android') {
    try {
      await App.exitApp();
      return;
    } catch {
      // fall through to the ended page
    }
  }
  showEnded();
}

function showEnded(): void {
  if (typeof document === 'undefined' || document.querySelector('[data-app-ended]')) return;
  const root = document.getElementById('root');
  if (root) {
    root.setAttribute('inert', '');
    root.setAttribute('aria-hidden', 'true');
    root.style.display = 'none';
  }
  const ended = document.createElement('div');
  ended.dataset.appEnded = '';
  ended.textContent = '应用已退出';
  Object.assign(ended.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#fff',
    color: '#999',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '16px',
  });
  document.body.appendChild(ended);
}
