// Imported first by every command: on an older Node it stops before any other step, with one line.
// Node built-ins and syntax that old releases parse, so that the line is what an old Node shows.
import { readFileSync } from 'node:fs';

const packageFile = new URL('../package.json', import.meta.url);
const wanted = JSON.parse(readFileSync(packageFile, 'utf8')).engines.node;
const needed = Number(/>=\s*(\d+)/.exec(wanted)[1]);
const running = process.versions.node;

if (Number(running.split('.')[0]) < needed) {
  console.error(
    `This project needs Node.js ${needed} or later (this is ${running}): install it, for example with \`nvm install\` in the project folder (it reads .nvmrc), and run the command again.`,
  );
  process.exit(1);
}
