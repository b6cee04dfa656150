import { beforeAll, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { initFocus } from '../focus';
import { FocusSection, useFirstFocus, useFocusTarget } from './focus_hooks';

beforeAll(() => initFocus());

function Control({ label, focusable }: { label: string; focusable?: boolean }) {
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey: label, focusable });
  return (
    <button ref={ref} type="button" style={{ display: 'block', height: 40 }}>
      {label}
    </button>
  );
}

function Screen({ column }: { column: boolean }) {
  useFirstFocus('A');
  return (
    <div style={{ padding: 40 }}>
      <Control label="Top" />
      <FocusSection focusKey="list" column={column}>
        <Control label="A" />
        <div style={{ height: 40 }}>not a control</div>
        <Control label="B" />
        <Control label="C" focusable={false} />
        <Control label="D" />
      </FocusSection>
    </div>
  );
}

it.each([
  ['in document order', true],
  ['measured', false],
])(
  'a list walked %s: Up and Down pass what cannot take the focus, and Up from the top leaves it',
  async (_, column) => {
    const screen = await render(<Screen column={column} />);
    const walk: string[] = [];
    await expect.poll(() => document.activeElement?.textContent).toBe('A');
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowDown']) {
      await userEvent.keyboard(`{${key}}`);
      walk.push(document.activeElement?.textContent ?? '');
    }
    expect(walk).toEqual(['B', 'D', 'D', 'B', 'A', 'Top', 'A']);
    await screen.unmount();
  },
);

function Asking({ label, asked }: { label: string; asked: string[] }) {
  const { ref } = useFocusTarget<HTMLButtonElement>({
    focusKey: label,
    // Q keeps Down to itself.
    onArrowPress: (direction) => {
      asked.push(`${label} ${direction}`);
      return !(label === 'Q' && direction === 'down');
    },
  });
  return (
    <button ref={ref} type="button" style={{ display: 'block', height: 40 }}>
      {label}
    </button>
  );
}

function AskingList({ asked }: { asked: string[] }) {
  useFirstFocus('P');
  return (
    <FocusSection focusKey="asking" column>
      <Asking label="P" asked={asked} />
      <Asking label="Q" asked={asked} />
    </FocusSection>
  );
}

it('a control in a list is asked once per arrow, before the focus moves, and may keep the press', async () => {
  const asked: string[] = [];
  const screen = await render(<AskingList asked={asked} />);
  await expect.poll(() => document.activeElement?.textContent).toBe('P');
  const walk: string[] = [];
  // Up from P has nothing above it in the list, nor on the screen.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp']) {
    await userEvent.keyboard(`{${key}}`);
    walk.push(document.activeElement?.textContent ?? '');
  }
  expect(walk).toEqual(['Q', 'Q', 'P', 'P']);
  expect(asked).toEqual(['P down', 'Q down', 'Q up', 'P up']);
  await screen.unmount();
});
