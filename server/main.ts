// `npm run server`: the local API server alone, on 127.0.0.1 (PORT, default 8787).
import { startApiServer } from './api_server';
import { demoAccounts, DEMO_OTP } from './demo_data';

async function main() {
  const api = await startApiServer({ port: Number(process.env.PORT ?? 8787) });
  console.log(`Local API server: ${api.baseUrl}`);
  for (const account of demoAccounts()) {
    console.log(`  ${account.role.padEnd(14)} ${account.email}  /  ${account.password}`);
  }
  console.log(`One-time code in demo mode: ${DEMO_OTP}\nPress Ctrl-C to stop.`);
  const stop = () => {
    void api.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
