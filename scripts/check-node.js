// Run by plain node before npm start loads anything else, so that an older Node is told what to install
// instead of failing somewhere later. No imports and no newer syntax: any Node reads this file.
/* global process, console */
var major = Number(String(process.versions.node).split('.')[0]);
if (major < 22) {
  console.error(
    'This needs Node.js 22 or later and this is Node.js ' +
      process.versions.node +
      ': install Node.js 24 (or 22) from https://nodejs.org, then run npm start again.',
  );
  process.exit(1);
}
