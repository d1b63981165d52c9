/*
 * Checks the modal service without any user interface. A clock that the tests move by hand stands
 * in for the real one, and registered functions record what the service passes on. The cases cover
 * calls made before anything is registered, plain forwarding, and the rule for when an opening
 * asks for a reload.
 */
import { ModalService, type ModalParams } from './ModalService';

const MINUTE = 60_000;

/**
 * `now` reads `time` at each call, so a test moves the service's clock by assigning to that field.
 */
function fakeClock() {
  const clock = { time: 1_700_000_000_000, now: () => clock.time };
  return clock;
}

/**
 * Same order as the show function's arguments: screen, text, parameters, reload. The reload flag
 * is therefore at index 3.
 */
type Shown = [string, string | undefined, ModalParams | undefined, boolean];

/**
 * Registers the show function alone; the closing and asking functions keep their defaults.
 */
function registeredService() {
  const clock = fakeClock();
  const service = new ModalService(clock.now);
  const shown: Shown[] = [];
  service.setShowModalFunction((...args) => void shown.push(args));
  return { clock, service, shown };
}

describe('ModalService before the host registers', () => {
  it('does nothing, answers no page open, and still keeps the hour', () => {
    const clock = fakeClock();
    const service = new ModalService(clock.now);
    expect(() => {
      service.showModal('ModalSearch');
      service.closeModal('ModalSearch');
      service.closeAllModals();
    }).not.toThrow();
    expect(service.isAnyModalOpen()).toBe(false);

    // The opening above started the page's hour, so one 61 minutes later reloads.
    const shown: Shown[] = [];
    // Registered only now, so the opening above left no entry here and the list holds just the
    // later one.
    service.setShowModalFunction((...args) => void shown.push(args));
    clock.time += 61 * MINUTE;
    service.showModal('ModalSearch');
    expect(shown).toEqual([['ModalSearch', undefined, undefined, true]]);
  });
});

describe('ModalService forwarding', () => {
  it('hands every call to the registered functions', () => {
    const { service, shown } = registeredService();
    const calls: string[] = [];
    let open = false;
    service.setCloseModalFunction((screen) => void calls.push(`close ${screen}`));
    service.setCloseAllModalsFunction(() => void calls.push('close all'));
    // Reads the variable when asked, so setting `open` to true below changes the answer.
    service.setIsAnyModalOpenFunction(() => open);

    service.showModal('ModalChat', 'quarnapp.chat_tab', { url: 'https://q.example/chat' });
    open = true;
    expect(service.isAnyModalOpen()).toBe(true);
    service.closeModal('ModalChat');
    service.closeAllModals();

    expect(shown).toEqual([
      ['ModalChat', 'quarnapp.chat_tab', { url: 'https://q.example/chat' }, false],
    ]);
    expect(calls).toEqual(['close ModalChat', 'close all']);
  });
});

describe('ModalService hour bookkeeping', () => {
  // Minutes after the first opening of ModalSearch, the forceReload argument, and the reload
  // the host is asked for.
  it.each<[string, Array<[number, boolean, boolean]>]>([
    [
      'first opening, 30 and 61 minutes later',
      [
        [0, false, false],
        [30, false, false],
        [61, false, true],
      ],
    ],
    [
      'a reload of this kind starts a new hour from that opening',
      [
        [0, false, false],
        [61, false, true],
        [100, false, false],
        [121, false, true],
      ],
    ],
    [
      'the hour counts from the first opening, not the last',
      [
        [0, false, false],
        [50, false, false],
        [59, false, false],
        [60, false, true],
      ],
    ],
    [
      'a forced reload reloads at once and leaves the hour alone',
      [
        [0, false, false],
        [10, true, true],
        [59, false, false],
        [61, false, true],
      ],
    ],
    [
      'a forced first opening still starts the hour',
      [
        [0, true, true],
        [30, false, false],
        [60, false, true],
      ],
    ],
  ])('%s', (_case, steps) => {
    const { clock, service, shown } = registeredService();
    const start = clock.time;
    // Minutes count from the start, not from the step before: after a reload at 61, minute 100 is
    // 39 minutes into the new hour and minute 121 is exactly 60, which reloads.
    const answers = steps.map(([minute, force]) => {
      clock.time = start + minute * MINUTE;
      service.showModal('ModalSearch', undefined, undefined, force);
      return shown[shown.length - 1][3];
    });
    expect(answers).toEqual(steps.map(([, , reload]) => reload));
  });

  // Search opens at minute 0 and chat at 40. At minute 70 chat is 30 minutes old and stays, while
  // search is 70 minutes old and reloads.
  it('keeps one hour per page', () => {
    const { clock, service, shown } = registeredService();
    service.showModal('ModalSearch');
    clock.time += 40 * MINUTE;
    service.showModal('ModalChat');
    clock.time += 30 * MINUTE;
    service.showModal('ModalChat');
    service.showModal('ModalSearch');
    expect(shown.map(([screen, , , reload]) => `${screen} ${reload}`)).toEqual([
      'ModalSearch false',
      'ModalChat false',
      'ModalChat false',
      'ModalSearch true',
    ]);
  });
});
