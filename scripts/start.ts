// `npm start`: the app's main job on this machine.
import { spawn } from 'node:child_process';

console.log('Starting the demo Quarn server (the web shell comes with the device host).');
const child = spawn('npx', ['tsx', 'demo-server/main.ts'], { stdio: 'inherit', env: process.env });
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
