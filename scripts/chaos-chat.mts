// Chat under faults, against the development server on loopback: no message lost or doubled.
//   node --import tsx scripts/chaos-chat.mts [--seed N] [--messages 1000] [--pairs 4]
import './bench/nodeStubs';

const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
};

const { formatChaosReport, runChatChaos } = await import('./chaos/chatChaos');
const seed = argument('seed', Math.floor(Math.random() * 2 ** 31));
const report = await runChatChaos({
  seed,
  messages: argument('messages', 1000),
  pairs: argument('pairs', 4),
  ackTimeoutMs: 30_000,
  timeScale: 1,
  log: (line) => console.log(line),
});
console.log(formatChaosReport(report));
console.log(`replay: npm run chaos:chat -- --seed ${seed}`);
process.exit(report.ok ? 0 : 1);
