// `npm run demo`: the web build against the local API server with demo data.
import path from 'node:path';

import { startApiServer } from '../server/api_server';
import { demoAccounts, DEMO_OTP } from '../server/demo_data';
import { buildWeb } from './build_web.mjs';
import { serveWeb } from './serve_web.mjs';

const API_PORT = Number(process.env.PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8080);

async function main() {
  const webOrigin = `http://127.0.0.1:${WEB_PORT}`;
  const outDir = path.join(__dirname, '..', 'dist');
  if (!process.env.SKIP_BUILD) buildWeb({ apiOrigin: webOrigin, outDir });
  const api = await startApiServer({ port: API_PORT });
  const web = await serveWeb({ dir: outDir, port: WEB_PORT, apiOrigin: api.origin });
  console.log(`\nTolvenar Mirelka demo: open ${web.origin}`);
  console.log(`Local API server: ${api.baseUrl}`);
  console.log('Demo accounts:');
  for (const account of demoAccounts()) {
    console.log(`  ${account.role.padEnd(14)} ${account.email}  /  ${account.password}`);
  }
  console.log(`One-time code in demo mode: ${DEMO_OTP}\nPress Ctrl-C to stop.`);
  const stop = async () => {
    await web.close();
    await api.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
