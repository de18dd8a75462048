// Draws the web app's install icons (PNG, 192 and 512 pixels) and its page icon (48 pixels)
// from the school's logo, in the suite's own Chromium: `node scripts/make-icons.mjs`. The
// maskable ones keep the logo inside the middle 80% circle that launchers never crop, on the
// brand's blue. The page icon is small because Chromium fetches and decodes it again on the
// page's main thread at every change of the address, the one after sign-in too.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = join(import.meta.dirname, '..');
const logo = `data:image/jpeg;base64,${readFileSync(join(root, 'public/assets/images/logo.jpg')).toString('base64')}`;
const BRAND = '#0B5ED7';

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    for (const [name, body] of [
      [`icon-${size}.png`, `<img src="${logo}" style="width:${size}px;height:${size}px;display:block">`],
      [
        `maskable-${size}.png`,
        // The white square's corners stay inside the safe circle: its side is 0.8 / √2 of the icon.
        `<div style="width:${size}px;height:${size}px;background:${BRAND};display:flex;align-items:center;justify-content:center">
           <div style="width:${Math.round(size * 0.56)}px;height:${Math.round(size * 0.56)}px;background:#fff;border-radius:${Math.round(size * 0.06)}px;display:flex;align-items:center;justify-content:center">
             <img src="${logo}" style="width:92%;height:92%;display:block">
           </div>
         </div>`,
      ],
    ]) {
      await page.setContent(`<html><body style="margin:0">${body}</body></html>`);
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      await page.screenshot({ path: join(root, 'public/icons', name), omitBackground: false });
      console.log(`public/icons/${name}`);
    }
    await page.close();
  }
  const page = await browser.newPage({ viewport: { width: 48, height: 48 } });
  await page.setContent(
    `<html><body style="margin:0"><img src="${logo}" style="width:48px;height:48px;display:block"></body></html>`,
  );
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.screenshot({ path: join(root, 'public/icons/favicon-48.png'), omitBackground: false });
  console.log('public/icons/favicon-48.png');
  await page.close();
} finally {
  await browser.close();
}
