/*
 * Checks that closeInTurn carries on past failures and that OpenResources closes in reverse order,
 * even after a failed start.
 */
import { closeInTurn, OpenResources } from './closing';

describe('closing what was opened', () => {
  it('runs every step after a failed one, then fails with the first failure', async () => {
    const ran: string[] = [];
    const step =
      (name: string, fails = false) =>
      () => {
        // Recorded before the throw, so a failing step still counts as run.
        ran.push(name);
        if (fails) throw new Error(`${name} failed`);
      };
    await expect(
      closeInTurn(step('browser', true), step('host', true), step('demo')),
    ).rejects.toThrow('browser failed');
    expect(ran).toEqual(['browser', 'host', 'demo']);
  });

  it('closes the last opened first, each once, also when a later start failed', async () => {
    const closed: string[] = [];
    const opened = new OpenResources();
    const start = async () => {
      opened.add('demo', (name) => closed.push(name));
      opened.add('host', (name) => closed.push(name));
      throw new Error('the browser did not start');
    };
    await expect(start()).rejects.toThrow('the browser did not start');
    await opened.close();
    // The first close emptied the list with splice(0), so this one runs no steps and `closed`
    // keeps two entries.
    await opened.close();
    expect(closed).toEqual(['host', 'demo']);
  });
});
