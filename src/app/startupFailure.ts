import { BOOT_SPLASH_ID } from '../signin/bootSplash';

/** Replaces the splash by a plain message when the app cannot start, instead of leaving a blank page. */
export function showStartupFailure(title: string, details: string[]): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  const root = document.getElementById('root') ?? document.body;
  root.replaceChildren();
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'max-width:480px;margin:0 auto;padding:32px 20px;font-family:Vazirmatn,Tahoma,sans-serif;direction:rtl;color:#222';
  const heading = document.createElement('h1');
  heading.style.cssText = 'font-size:18px;color:#F44336';
  heading.textContent = title;
  box.append(heading);
  for (const line of details) {
    const p = document.createElement('p');
    p.style.cssText = 'font-size:14px;white-space:pre-wrap;unicode-bidi:plaintext';
    p.textContent = line;
    box.append(p);
  }
  root.append(box);
}
