// The wearer list in Chromium: the time from the grid reply (or from the list's screen, when the
// reply came first) to a window full of drawn rows (beside
// an empty frame's time from the same run, for scale), then the frame rate while scrolling the
// whole list. The list draws what the window shows and a little more, so a page of 100 is never
// all in the page at once. Then the time from the press on Login to the first wearer row, on a
// slow network (150 ms round trip, 1.6 Mbit/s, through the browser's own network emulation).
// The stand-in's login counters are reset before every login, so that any number of runs stays
// within its five code requests per quarter hour. Prints figures only:
//
//   npx tsx bench/wearerList.bench.ts        (BENCH_RUNS=9; dist/ as built)
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, logIn, openApp, startStandIn, type StandIn } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// In the page before the app: when the grid's reply arrived, and when the list first filled the
// window (a row reaching its bottom edge). A wearer row is a button whose label starts with "Surname, First name". Plain text, as
// the runner's compiler adds helpers to functions that the page does not have.
const WATCH_THE_LIST = `(() => {
  const marks = { reply: 0, shown: 0, drawn: 0, rows: 0 };
  window.__marks = marks;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const body = init && init.body;
    if (body instanceof FormData && body.get('method') === 'mobile.wearers.grid_new') {
      marks.reply = performance.now();
      marks.drawn = 0;
    }
    return response;
  };
  new MutationObserver(() => {
    if (!marks.shown && document.querySelector('input[aria-label="Search"]')) marks.shown = performance.now();
    if (!marks.reply || marks.drawn || marks.rows) return;
    const rows = Array.from(document.querySelectorAll('[role="button"][aria-label*=", "]')).filter(
      (el) => el.offsetParent !== null,
    );
    const last = rows[rows.length - 1];
    if (last && last.getBoundingClientRect().bottom >= window.innerHeight) {
      marks.rows = rows.length;
      // drawn: the frame after the rows are in the page
      requestAnimationFrame(() => (marks.drawn = performance.now()));
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

// From the press on Login (the last step of the two-factor login) to the frame after the first
// wearer row is in the page.
const WATCH_THE_LOGIN = `(() => {
  const marks = { pressed: 0, row: 0 };
  window.__login = marks;
  document.addEventListener(
    'click',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('[role="button"]') : null;
      const name = button ? (button.getAttribute('aria-label') || button.textContent || '').trim() : '';
      if (name === 'Login') marks.pressed = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (!marks.pressed || marks.row) return;
    const row = Array.from(document.querySelectorAll('[role="button"][aria-label*=", "]')).find(
      (el) => el.offsetParent !== null,
    );
    if (row) {
      marks.row = -1;
      requestAnimationFrame(() => (marks.row = performance.now()));
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

// 150 ms round trip, 1.6 Mbit/s both ways
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (1.6 * 1024 * 1024) / 8,
};

async function waitInPage(page: Page, test: string, what: string): Promise<void> {
  // polled from here: the page's own policy refuses code given as text
  const deadline = Date.now() + 60000;
  while (!(await page.evaluate(test))) {
    if (Date.now() > deadline) throw new Error(what);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** One login on the slow network: milliseconds from the press on Login to the first drawn row. */
async function slowLogin(browser: Browser, standIn: StandIn): Promise<number> {
  await standIn.reset();
  const session = await openApp(browser, standIn, { viewport: { width: 420, height: 860 } });
  try {
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // the whole visit on the slow network, from the page's first load
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await page.addInitScript({ content: WATCH_THE_LOGIN });
    await page.reload();
    await logIn(page, standIn);
    await waitInPage(page, 'Boolean(window.__login && window.__login.row > 0)', 'no wearer row came');
    const marks: { pressed: number; row: number } = await page.evaluate('window.__login');
    await cdp.detach();
    return marks.row - marks.pressed;
  } finally {
    await session.close();
  }
}

async function emptyFrame(page: Page): Promise<number> {
  return page.evaluate(
    `new Promise((resolve) => requestAnimationFrame((a) => requestAnimationFrame((b) => resolve(b - a))))`,
  );
}

interface Scrolling {
  fps: number;
  frames: number;
  rows: number;
  /** 0: nothing in the page scrolls the list */
  height: number;
  content: number;
  view: number;
}

/** Scrolls the list from top to bottom in steps, one per frame; frames per second meanwhile. */
function scrollFrameRate(page: Page): Promise<Scrolling> {
  return page.evaluate(`(async () => {
    const row = Array.from(document.querySelectorAll('[role="button"][aria-label*=", "]')).find(
      (el) => el.offsetParent !== null,
    );
    let scroller = row ? row.parentElement : null;
    const scrolls = (el) =>
      /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 10;
    while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
    if (!scroller) {
      // said, not thrown: a list that cannot scroll is a finding of its own
      let content = 0;
      for (let el = row; el; el = el.parentElement) content = Math.max(content, el.scrollHeight);
      return { fps: 0, frames: 0, rows: 0, height: 0, content, view: window.innerHeight };
    }
    const list = scroller;
    list.scrollTop = 0;
    const frames = [];
    await new Promise((resolve) => {
      const step = (now) => {
        frames.push(now);
        list.scrollTop += 40;
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1 || frames.length > 2000) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const seconds = (frames[frames.length - 1] - frames[0]) / 1000;
    const rows = document.querySelectorAll('[role="button"][aria-label*=", "]').length;
    return {
      fps: (frames.length - 1) / seconds,
      frames: frames.length,
      rows,
      height: list.scrollHeight,
      content: list.scrollHeight,
      view: list.clientHeight,
    };
  })()`);
}

async function main(): Promise<void> {
  const [standIn, browser] = await Promise.all([startStandIn(), launchBrowser()]);
  try {
    const toRows: number[] = [];
    const inPage: number[] = [];
    const frames: number[] = [];
    let scrolling: Scrolling | undefined;
    for (let run = 0; run < RUNS; run++) {
      await standIn.reset();
      const session = await openApp(browser, standIn, { viewport: { width: 420, height: 860 } });
      try {
        const { page } = session;
        await page.addInitScript({ content: WATCH_THE_LIST });
        await page.reload();
        await logIn(page, standIn);
        await waitInPage(
          page,
          'Boolean(window.__marks && window.__marks.drawn > 0)',
          'the list did not fill the window',
        );
        const marks: { reply: number; shown: number; drawn: number; rows: number } =
          await page.evaluate('window.__marks');
        // the first page may come before the list's screen has loaded: timed from the later
        toRows.push(marks.drawn - Math.max(marks.reply, marks.shown));
        inPage.push(marks.rows);
        frames.push(await emptyFrame(page));
        if (run === RUNS - 1) scrolling = await scrollFrameRate(page);
      } finally {
        await session.close();
      }
    }
    console.log(`Wearer list, Chromium ${browser.version()}, ${RUNS} runs`);
    console.log(
      `  grid reply (or the list's screen, when the reply came first) to a window full of rows (${median(inPage)} rows in the page): median ${median(toRows).toFixed(1)} ms (${toRows
        .map((t) => t.toFixed(0))
        .join(', ')}); an empty frame: ${median(frames).toFixed(1)} ms`,
    );
    if (scrolling && scrolling.height === 0)
      console.log(
        `  scrolling: nothing scrolls the list; its screen stands ${scrolling.content} px tall in a ` +
          `${scrolling.view} px page whose frame clips them (no frame rate to measure)`,
      );
    else if (scrolling)
      console.log(
        `  scrolling the list top to bottom (${scrolling.height} px, 40 px a frame; ${scrolling.rows} rows in the page at the end): ` +
          `${scrolling.fps.toFixed(1)} frames per second over ${scrolling.frames} frames`,
      );
    const slow: number[] = [];
    for (let run = 0; run < RUNS; run++) slow.push(await slowLogin(browser, standIn));
    console.log(
      `  Login to the first wearer row, 150 ms round trip, 1.6 Mbit/s: median ${median(slow).toFixed(0)} ms ` +
        `(min ${Math.min(...slow).toFixed(0)}, max ${Math.max(...slow).toFixed(0)}; ${slow.map((t) => t.toFixed(0)).join(', ')})`,
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
