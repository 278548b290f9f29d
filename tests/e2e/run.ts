import { AppSession } from '../browser/app_session';
import { launchBrowser } from '../browser/browser';
import { buildApp } from '../browser/build_app';
import { serveStatic } from '../browser/static_server';
import type { Journey } from './journey';
import { journeys } from './journeys';

// Builds the app once, serves it on loopback and walks every journey in a fresh page.
const root = buildApp('dist-e2e');
const server = await serveStatic(root);
const browser = await launchBrowser();
let passed = 0;
let failed = 0;

async function walk(journey: Journey): Promise<void> {
  const session = await AppSession.open(browser, server.url);
  try {
    await journey.run(session);
    if (session.errors.length > 0) throw new Error(`page errors: ${session.errors.join('; ')}`);
    passed += 1;
    console.log(`  ✓ ${journey.name}`);
  } catch (error) {
    failed += 1;
    console.log(`  ✗ ${journey.name}\n    ${error instanceof Error ? error.stack : String(error)}`);
    await session.screenshot(`failed-${journey.name.replace(/\W+/g, '_')}`).catch(() => {});
  } finally {
    await session.close();
  }
}

try {
  for (const journey of journeys) await walk(journey);
} finally {
  await browser.close();
  await server.close();
}
console.log(`\nbrowser journeys: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
