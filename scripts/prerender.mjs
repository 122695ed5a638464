// After the web export: draws the app's first screen (the login form) in Chromium from the files
// of the build and writes what it drew, with its styles, into the build's index.html, so that the
// form shows, and takes typing, before any script has arrived. The app's first draw then replaces
// it with the same boxes (src/platform/prerendered.web.ts hands back what was typed).
//
//   node scripts/prerender.mjs [dir=dist]
//
// Colours, sizes and texts are whatever the app draws from this build: the static form cannot
// drift from it. Without Chromium the page stays as exported (the script draws the form alone).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

const dir = resolve(process.argv[2] ?? 'dist');
const indexFile = join(dir, 'index.html');
// an address that no network answers: every request is served from the build below
const ORIGIN = 'https://prerender.invalid';
// the attribute that src/platform/prerendered.web.ts looks for
const MARK = 'data-prerendered';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((candidate) => existsSync(candidate));
}

/** The form as the app draws it in English, and the style elements it needed. */
async function drawLogin(executablePath, exported) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 860 } });
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== ORIGIN) return route.abort();
      const path = url.pathname === '/' ? '/index.html' : decodeURIComponent(url.pathname);
      const file = join(dir, path);
      if (!file.startsWith(dir) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
      const body = path === '/index.html' ? exported : readFileSync(file);
      return route.fulfill({
        status: 200,
        body,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => {
      const root = document.getElementById('root');
      const button = root?.querySelector('[role="button"][aria-disabled="true"]');
      return root && root.querySelectorAll('input').length === 3 && button;
    });
    await page.evaluate(() => document.fonts.ready);
    // the logo and every glyph drawn, and the hosts that come after the first paint in place
    await page.waitForLoadState('networkidle');
    return await page.evaluate((mark) => {
      const root = document.getElementById('root');
      root.firstElementChild.setAttribute(mark, 'login');
      const styles = Array.from(document.head.querySelectorAll('style'))
        .filter((style) => style.id !== 'expo-reset')
        .map((style) => {
          // a sheet filled through insertRule has no text of its own
          const rules = style.sheet
            ? Array.from(style.sheet.cssRules, (rule) => rule.cssText).join('\n')
            : '';
          const id = style.id ? ` id="${style.id}"` : '';
          return `<style${id}>${rules || style.textContent}</style>`;
        });
      return { html: root.innerHTML, styles: styles.join('\n') };
    }, MARK);
  } finally {
    await browser.close();
  }
}

const exported = readFileSync(indexFile, 'utf8');
if (exported.includes(MARK)) {
  console.log('prerender: index.html already carries the login form');
} else {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.warn('prerender: no Chromium (set CHROMIUM_PATH); index.html stays as exported');
  } else {
    const { html, styles } = await drawLogin(executablePath, exported);
    const emptyRoot = /<div id="root"><\/div>/;
    if (!emptyRoot.test(exported)) throw new Error('prerender: no empty root in index.html');
    const page = exported
      .replace('</head>', `${styles}\n</head>`)
      .replace(emptyRoot, () => `<div id="root">${html}</div>`);
    writeFileSync(indexFile, page);
    console.log(
      `prerender: the login form (${(html.length / 1024).toFixed(1)} KiB of HTML) written into index.html`,
    );
  }
}
