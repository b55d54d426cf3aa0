// npm run org -- <verb> DIR: a company's own organisation into and out of the stand-in (backend/src/org).
import { runOrg } from '../backend/src/org/cli';

process.exitCode = await runOrg(process.argv.slice(2), process.env);
