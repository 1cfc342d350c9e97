import { keyPressProps, type KeyRole } from '@/ui/keyPress.web';

type Handler = (event: object) => void;

/** Presses `key` on the element itself; gives whether it acted and whether the browser's own reaction was stopped. */
function press(role: KeyRole, key: string, extra: object = {}) {
  const act = jest.fn();
  const { onKeyDown } = keyPressProps(act, role) as { onKeyDown: Handler };
  const element = {};
  const preventDefault = jest.fn();
  onKeyDown({ key, target: element, currentTarget: element, preventDefault, ...extra });
  return { acted: act.mock.calls.length, stopped: preventDefault.mock.calls.length > 0 };
}

describe('keys on a focused element', () => {
  it.each([
    ['toggle', ' ', {}, { acted: 1, stopped: true }],
    // Enter already reaches the press of a checkbox or a switch.
    ['toggle', 'Enter', {}, { acted: 0, stopped: false }],
    // A held Space turns it once, and the page does not scroll meanwhile.
    ['toggle', ' ', { repeat: true }, { acted: 0, stopped: true }],
    ['link', 'Enter', {}, { acted: 1, stopped: true }],
    ['link', ' ', {}, { acted: 0, stopped: false }],
    ['menu', 'F10', { shiftKey: true }, { acted: 1, stopped: true }],
  ] as const)('%s with %j %j', (role, key, extra, outcome) => {
    expect(press(role, key, extra)).toEqual(outcome);
  });

  it('leaves keys on a control inside to that control', () => {
    const act = jest.fn();
    const { onKeyDown } = keyPressProps(act, 'toggle') as { onKeyDown: Handler };
    onKeyDown({ key: ' ', target: {}, currentTarget: {}, preventDefault: jest.fn() });
    expect(act).not.toHaveBeenCalled();
  });
});
