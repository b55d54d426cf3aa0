// npm start: builds the app when its build is missing or older than its sources, then serves the app
// and the stand-in back end on one origin; over HTTPS with npm run dev-cert's certificate when HOST is
// beyond loopback or HTTPS=1.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { runUntilSignalled } from '../backend/src/main';
import { appBuildState, ROOT } from './build-state';

const outDir = path.join(ROOT, 'dist', 'www');

function buildApp(): void {
  console.log('Building the app (npx vite build) ...');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The app did not build; see the messages above.');
    process.exit(result.status ?? 1);
  }
}

if (appBuildState() !== 'fresh') buildApp();
else console.log('The app build is up to date.');
await runUntilSignalled({ staticDir: outDir, devCertificate: true });
