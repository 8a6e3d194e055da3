// `npm start`: the stand-in backend and the Vite dev server side by side.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit' }),
  spawn('./node_modules/.bin/vite', ['--port', '5173', '--strictPort'], { stdio: 'inherit' }),
];
console.log('\nNorvane: open http://127.0.0.1:5173 (stand-in backend on http://127.0.0.1:8787)\n');
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
