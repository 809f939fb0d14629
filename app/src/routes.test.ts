/*
 * Drives `createNavigation` on a real `AppNavigator` without mounting a page. Opening a name puts
 * a route on the stack, the cases read that route's props, and popping or replacing it settles the
 * promise that `open` returned.
 */
import { newMatch } from '@stumpline/core/testing';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { createNavigation } from './routes.tsx';
import { AppNavigator } from './ui/navigator.ts';

// Routing alone: every screen opens as if its code were here (waiting for the code is tested
// with the opener itself).
const atOnce = <T>(_page: unknown, _key: string, open: () => Promise<T>) => open();

// The props of the page a route would draw: the screen's parameters, passed on whole.
function shownProps(nav: AppNavigator, at: number): unknown {
  // Index 0 is the bottom of the stack, so a page opened over another one is at 1.
  const route = nav.routes[at];
  if (route === undefined) throw new Error(`no route ${at}`);
  // This only creates the element. The lazy page inside is not rendered, so its props can be read
  // without its code.
  const element = route.render(route.handle);
  if (!isValidElement(element)) throw new Error('not an element');
  return element.props;
}

describe('opening screens by name', () => {
  it('opens a page with its parameters and resolves with what the page answers', async () => {
    const nav = new AppNavigator(null);
    const navigation = createNavigation(nav, atOnce);
    // The promise is kept and not awaited here, because it settles only with the pop below.
    const answer = navigation.open('teamEdit', { team: null });
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
    expect(shownProps(nav, 0)).toEqual({ team: null });
    const saved = { open: null };
    nav.pop(saved);
    // `toBe` asks for the very object given to `pop`, not for an equal copy.
    await expect(answer).resolves.toBe(saved);
    expect(nav.depth).toBe(0);
  });

  it('opens a screen without parameters with none, and closes it without an answer', async () => {
    const nav = new AppNavigator(null);
    const answer = createNavigation(nav, atOnce).open('history');
    expect(shownProps(nav, 0)).toEqual({});
    nav.pop();
    await expect(answer).resolves.toBeUndefined();
  });

  it('replaces the top screen: the one below stays, the replaced one resolves empty', async () => {
    const nav = new AppNavigator(null);
    const navigation = createNavigation(nav, atOnce);
    const m = newMatch();
    void navigation.open('history');
    const scoring = navigation.open('scoring', { match: m });
    void navigation.replace('matchResult', { match: m });
    await expect(scoring).resolves.toBeUndefined();
    // Two opens and one replace leave two routes; a replace that pushed would leave three.
    expect(nav.depth).toBe(2);
    expect(shownProps(nav, 1)).toEqual({ match: m });
  });
});
