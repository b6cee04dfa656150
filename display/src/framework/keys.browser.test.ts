/*
 * Sends key and back presses through the router of `keys` and checks who hears them and in what
 * order. Handlers, the observer, the arrow default and the field's own listener append to one
 * `heard` list, so a wrong order fails just as a missing call does. The router keeps its
 * registrations in module state shared by the tests, so what one test adds has to be taken off
 * before the next begins.
 */
import { afterEach, beforeAll, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  addKeyHandler,
  addKeyObserver,
  handlerLayers,
  installKeyRouter,
  pressBack,
  setArrowNavigation,
  type KeyLayer,
} from './keys';

beforeAll(() => installKeyRouter());

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so a later cleanup does not run
  // them again.
  for (const stop of stops.splice(0)) stop();
  setArrowNavigation(undefined);
  document.body.replaceChildren();
});

// A handler in every layer that notes each key and takes those of `takes`; an observer; the arrows' default.
function listenEverywhere(takes: Partial<Record<KeyLayer, string[]>>) {
  const heard: string[] = [];
  for (const layer of handlerLayers) {
    stops.push(
      addKeyHandler(layer, ({ key }) => {
        heard.push(`${layer} ${key}`);
        return takes[layer]?.includes(key) ?? false;
      }),
    );
  }
  stops.push(addKeyObserver(({ key }) => heard.push(`observer ${key}`)));
  setArrowNavigation((direction) => heard.push(`navigate ${direction}`));
  return heard;
}

it.each<[string, Partial<Record<KeyLayer, string[]>>, string[]]>([
  [
    'nothing takes it: every layer in order, the observer, then the default',
    {},
    [
      'wake ArrowDown',
      'dialog ArrowDown',
      'overlay ArrowDown',
      'page ArrowDown',
      'observer ArrowDown',
      'navigate down',
    ],
  ],
  [
    'the overlay takes it: the page and the default do not see it, the observer does',
    { overlay: ['ArrowDown'] },
    ['wake ArrowDown', 'dialog ArrowDown', 'overlay ArrowDown', 'observer ArrowDown'],
  ],
  ['waking takes it: nothing else sees it', { wake: ['ArrowDown'] }, ['wake ArrowDown']],
])('a key, when %s', async (_case, takes, expected) => {
  const heard = listenEverywhere(takes);
  await userEvent.keyboard('{ArrowDown}');
  expect(heard).toEqual(expected);
});

it('gives a back press to a dialog before the page, and the one added last in a layer first', () => {
  const heard: string[] = [];
  stops.push(addKeyHandler('page', () => (heard.push('page guard'), true)));
  stops.push(addKeyHandler('dialog', () => (heard.push('first dialog'), true)));
  // Runs first and returns false, so the press falls to the dialog handler added before it. That
  // one returns true: the page guard hears nothing and the default of `pressBack` is not reached.
  stops.push(addKeyHandler('dialog', () => (heard.push('dialog on top'), false)));
  pressBack();
  expect(heard).toEqual(['dialog on top', 'first dialog']);
});

it("lets a text field keep its caret's arrows, and the focused control hear a key before the default", async () => {
  const heard = listenEverywhere({});
  const field = document.createElement('input');
  field.value = 'ab';
  field.addEventListener('keydown', (event) => heard.push(`field ${event.key}`));
  document.body.append(field);
  field.focus();
  // With the caret at 1 of 2 characters the first ArrowRight stays in the field and moves it to 2;
  // there 2 < 2 fails, so the second press navigates.
  field.setSelectionRange(1, 1);
  await userEvent.keyboard('{ArrowRight}');
  expect(heard.at(-1)).toBe('field ArrowRight');
  expect(field.selectionStart).toBe(2);
  // At the end of the text the arrow leaves the field.
  await userEvent.keyboard('{ArrowRight}');
  expect(heard.slice(-2)).toEqual(['field ArrowRight', 'navigate right']);
});
