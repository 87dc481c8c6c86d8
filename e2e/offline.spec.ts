import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { expect, shown, type TestBackEnd, test } from "./back-end";
import { simulateAndroidShell } from "./native-shell";

const STAMP = new Date("2026-12-21T09:00:00Z");
const CONFIG = "/home/geturl";

/** A file of 20 MB among the app's files, far more than a phone should keep for a picture. */
const HUGE = "huge.jpg";

/**
 * The sample content with the first three news flashes' pictures at addresses that are no
 * picture to keep: one answers 404, one an HTML page, one a 20 MB file.
 */
async function publishWithBadPictures(backEnd: TestBackEnd) {
  const content = JSON.parse(readFileSync(backEnd.contentFile, "utf8"));
  const flashes = content[3].Children.find((category: { id: number }) => category.id === 49);
  for (const [i, path] of ["../FileUpload/pic/never-kept.svg", "login.html", HUGE].entries())
    flashes.Article[i].picture = [{ path }];
  await backEnd.publish(JSON.stringify(content), STAMP);
  writeFileSync(join(backEnd.distDir, HUGE), Buffer.alloc(20 * 1024 * 1024));
}

/** Waits until the app has kept every picture of the content version of `stamp`. */
async function picturesKept(page: Page, stamp: string) {
  // Caching runs in the background, behind the screen's own loads.
  await expect
    .poll(
      () =>
        page.evaluate(async (version) => {
          const name = `lumora-pictures-${version}`;
          if (!(await caches.has(name))) return false;
          return (
            (await (await caches.open(name)).match("/.lumora-pictures-complete")) !== undefined
          );
        }, stamp),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Loads the app once more so the service worker, installed by the first load, controls it. */
async function underServiceWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await shown(page, "home");
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Whether the app's worker registration holds an active worker and none waiting. */
async function workerTookOver(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    try {
      return await worker.evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null && registration.active?.state === "activated";
      });
    } catch {
      // A worker that has just been stopped: ask the next one.
    }
  }
  return false;
}

/** Each picture of the selector: its address and whether it is painted (loaded, with a width). */
function pictures(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((found) =>
    (found as HTMLImageElement[]).map((picture) => ({
      src: picture.getAttribute("src"),
      painted: picture.complete && picture.naturalWidth > 0,
    })),
  );
}

test.describe("offline", () => {
  test.use({ ownBuild: true });

  test("the pictures of the downloaded content show offline; one never kept shows the default picture", async ({
    page,
    context,
    backEnd,
  }) => {
    await publishWithBadPictures(backEnd);
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    await picturesKept(page, backEnd.stampOf(STAMP));
    await underServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await shown(page, "home");
    await expect
      .poll(() => pictures(page, "#home .banner-list img, #home .teaser-picture"))
      .toEqual([
        ...[1, 2, 3].map((n) => ({ src: `../FileUpload/pic/banner-${n}.svg`, painted: true })),
        ...Array.from({ length: 3 }, () => ({ src: "images/default.jpg", painted: true })),
        ...Array.from({ length: 7 }, () => ({
          src: expect.stringMatching(/^\.\.\/FileUpload\/pic\/news-\d\.svg$/),
          painted: true,
        })),
      ]);
  });

  test("a browser with a stored copy starts offline on any document, as the phone does", async ({
    page,
    context,
    backEnd,
  }) => {
    await backEnd.publish(undefined, STAMP);
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    await underServiceWorker(page);

    await context.setOffline(true);
    const failedConfig = page.waitForEvent("requestfailed", (request) =>
      request.url().includes(CONFIG),
    );
    await page.goto(`${backEnd.url}/`);
    await shown(page, "home");
    // The configuration still went to the network, and failed there: the sync's own rules apply.
    await failedConfig;
    await expect(page.locator("#home .banner-list > li")).toHaveCount(3);

    // A tap on the news title would have stored the category; then its document loads.
    await page.evaluate(() => localStorage.setItem("id", "49"));
    await page.goto(`${backEnd.url}/newsList.html`);
    await shown(page, "newsList");
    await expect(page.locator("#newsList .news-area .news-item")).toHaveCount(10);
    await expect
      .poll(async () => (await pictures(page, "#newsList .news-picture")).slice(0, 3))
      .toEqual(Array.from({ length: 3 }, () => ({ src: expect.any(String), painted: true })));
  });
});

test("a first visit registers the worker only once its first screen is shown", async ({
  page,
  backEnd,
}) => {
  // What the page had done when it asked for the worker: its files would otherwise share the
  // line with the content's first download.
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      const marks = performance.getEntriesByType("mark").map((mark) => mark.name);
      (window as unknown as { registeredAfter: string[] }).registeredAfter = marks;
      return register.apply(this, args);
    };
  });
  await page.goto(`${backEnd.url}/index.html`);
  await shown(page, "home");
  await page.evaluate(() => navigator.serviceWorker.ready);
  const marks = await page.evaluate(
    () => (window as unknown as { registeredAfter: string[] }).registeredAfter,
  );
  expect(marks).toContain("shown:home");
});

test("the browser finds the app installable: a manifest with our icons and a worker", async ({
  page,
  context,
  backEnd,
}) => {
  await page.goto(`${backEnd.url}/index.html`);
  await shown(page, "home");
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await context.newCDPSession(page);
  const linked = await cdp.send("Page.getAppManifest");
  expect(linked.url).toBe(`${backEnd.url}/manifest.webmanifest`);
  expect(linked.errors).toEqual([]);
  // A test's browser context is a private one, which Chromium never installs into.
  await expect
    .poll(async () =>
      (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors
        .map((error) => error.errorId)
        .filter((id) => id !== "in-incognito"),
    )
    .toEqual([]);
  const manifest = await (await page.request.get(`${backEnd.url}/manifest.webmanifest`)).json();
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual([
    "192x192",
    "512x512",
    "512x512",
  ]);
});

test.describe("a new build", () => {
  test.use({ ownBuild: true });

  test("found while a blocking request runs, takes over at the next start, not in the session", async ({
    page,
    context,
    backEnd,
  }) => {
    await backEnd.publish(undefined, STAMP);
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    await underServiceWorker(page);

    // The configuration request of the next load is held open: the busy overlay is up.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**${CONFIG}*`, async (route) => {
      await held;
      await route.continue();
    });
    const configAsked = page.waitForRequest((request) => request.url().includes(CONFIG));
    await page.reload();
    await configAsked;

    // Meanwhile a new build is published: its documents carry a mark, its worker is new.
    const marked = '<meta name="build" content="2" />';
    // The server sends a file's compressed copies first: the new build's files have none yet.
    const rewrite = (file: string, text: string) => {
      writeFileSync(file, text);
      for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true });
    };
    const indexFile = join(backEnd.distDir, "index.html");
    rewrite(indexFile, readFileSync(indexFile, "utf8").replace("<head>", `<head>${marked}`));
    const workerFile = join(backEnd.distDir, "sw.js");
    const worker = readFileSync(workerFile, "utf8");
    rewrite(
      workerFile,
      worker.replace(
        /"revision":"[^"]+","url":"index\.html"/,
        '"revision":"build-2","url":"index.html"',
      ),
    );
    expect(readFileSync(workerFile, "utf8")).not.toBe(worker);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const found = registration.installing ?? registration.waiting;
      if (found && found.state !== "installed") {
        await new Promise<void>((resolve) =>
          found.addEventListener("statechange", () => found.state === "installed" && resolve()),
        );
      }
    });

    release();
    await shown(page, "home");
    const buildMark = (on: Page) => on.locator('meta[name="build"]').count();
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null),
    ).toBe(true);
    expect(await buildMark(page)).toBe(0);
    // Another document of the same session still comes from the running build.
    await page.unroute(`**${CONFIG}*`);
    await page.reload();
    await shown(page, "home");
    expect(await buildMark(page)).toBe(0);

    // The app closed and started again: the new build is the one that starts.
    await page.close();
    // The worker changes hands as soon as the app's last page has closed; the next start comes
    // after that, as it would on a phone.
    await expect.poll(() => workerTookOver(context)).toBe(true);
    const next = await context.newPage();
    await next.goto(`${backEnd.url}/index.html`);
    await shown(next, "home");
    await expect.poll(() => buildMark(next)).toBe(1);
  });
});

test.describe("inside the Android shell", () => {
  test("the pictures are kept in the data directory and shown from there when they can't load; no worker", async ({
    page,
    backEnd,
  }) => {
    await backEnd.publish(undefined, STAMP);
    const shell = await simulateAndroidShell(page);
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    const index = `pictures/${backEnd.stampOf(STAMP)}/index.json`;
    await expect.poll(() => JSON.parse(shell.files.get(index) ?? "{}").complete).toBe(true);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
    ).toBe(0);

    // The back end's pictures out of reach, as offline: the stored copies show.
    await page.route("**/FileUpload/pic/**", (route) => route.abort("internetdisconnected"));
    await page.reload();
    await shown(page, "home");
    await expect
      .poll(() => pictures(page, "#home .banner-list img, #home .teaser-picture"))
      .toEqual(
        Array.from({ length: 13 }, () => ({
          src: expect.stringMatching(/^data:image\/svg\+xml;base64,/),
          painted: true,
        })),
      );
  });
});
