// A short run of the chat fault harness: a fixed seed, 100 messages, the time-out shortened through the senders.
import { type ChatChaosReport, runChatChaos } from './chatChaos';

test('no message is lost, doubled or left unsettled through cuts, repeats and withheld acks', async () => {
  const report: ChatChaosReport = await runChatChaos({ seed: 20261231, messages: 100, pairs: 2, ackTimeoutMs: 1500, timeScale: 0.1 });
  expect({
    lost: report.lost,
    duplicates: report.duplicates,
    unsettled: report.unsettled,
    stillFailedWithServerCopy: report.stillFailedWithServerCopy,
    unreadMismatches: report.unreadMismatches,
  }).toEqual({ lost: [], duplicates: [], unsettled: [], stillFailedWithServerCopy: [], unreadMismatches: [] });
  expect(report.sent).toBe(100);
  expect(report.worstSettleMs).toBeLessThanOrEqual(report.settleLimitMs);
  expect(Object.keys(report.faults).length).toBeGreaterThan(2);
}, 120_000);
