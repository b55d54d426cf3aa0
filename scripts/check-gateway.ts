// npm run check-gateway -- URL: run before rolling the app out against an ERP, to see that it answers the
// app's read-only categories as the screens read them. The secrets come from the environment only:
// SERVICE_USER, SERVICE_PASSWORD (the envelope's BNAME and DEVID), CHECK_EMPLOYEE, CHECK_PASSWORD.
// --with-online-test also posts the online test's fetch, which may start that employee's sitting.
import { runGatewayCheck } from './gateway-check/run.ts';

const args = process.argv.slice(2);
const report = await runGatewayCheck({
  baseUrl: args.filter((a) => !a.startsWith('--'))[0] ?? '',
  serviceUser: process.env.SERVICE_USER ?? '',
  servicePassword: process.env.SERVICE_PASSWORD ?? '',
  employee: process.env.CHECK_EMPLOYEE ?? '',
  password: process.env.CHECK_PASSWORD ?? '',
  withOnlineTest: args.includes('--with-online-test'),
});
for (const line of report.lines) console.log(line);
process.exitCode = report.passed ? 0 : 1;
