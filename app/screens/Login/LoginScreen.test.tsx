/*
 * Renders the login screen on a test store seeded with two countries and a record of dispatched
 * actions. The tests find elements mostly by test id, fill in and submit the form, flip the busy
 * flag from outside, and press a store. They then compare the payloads of the recorded actions and
 * what is left on screen.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoginScreen } from './LoginScreen';
import { makeTestStore } from '../../navigation/testStore';

/**
 * Keys in over replace the seeded ones whole, so a test that passes only storeList still gets the
 * countries and translations.
 */
const app = (over: object = {}) => ({
  app: {
    fetching: false,
    storeList: [],
    countries: [
      { name: 'Australia', prefixOfMobile: '+61' },
      { name: 'New Zealand', prefixOfMobile: '+64' },
    ],
    i18n: {
      translations: { Australia: 'Australia', 'New Zealand': 'New Zealand', harbel: 'Harbel Pty Ltd' },
    },
    ...over,
  },
});

const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
/**
 * Comparing the whole filtered array also proves that no second login was dispatched.
 */
const logins = (actions: { type: string; payload?: unknown }[]) =>
  actions.filter((a) => a.type === 'app/login').map((a) => a.payload);

describe('LoginScreen', () => {
  it('sends the chosen prefix joined to the mobile number, and keeps what was typed through a failed try', () => {
    const { store, actions, wrap } = makeTestStore(app());
    render(wrap(<LoginScreen />));
    const submit = screen.getByTestId('login-submit');
    expect(submit.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('login-footer').textContent).toBe('Harbel Pty Ltd');

    fireEvent.click(screen.getByTestId('login-country'));
    // The form starts with +61, so choosing +64 shows that the joined username follows the choice
    // and not the start value.
    fireEvent.click(screen.getByTestId('login-country-+64'));
    type('login-mobile', '211234567');
    type('login-password', 'secret');
    expect(submit.getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(submit);
    expect(logins(actions)).toEqual([{ username: '+64211234567', password: 'secret' }]);

    // Busy while signing in, then the attempt fails.
    act(() => void store.dispatch({ type: 'app/updateState', payload: { fetching: true } }));
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(screen.queryByTestId('login-form')).toBeNull();
    act(() => void store.dispatch({ type: 'app/updateState', payload: { fetching: false } }));
    // The busy spell unmounted the form, so the field is looked up again; an element found earlier
    // would be a removed node.
    expect((screen.getByTestId('login-mobile') as HTMLInputElement).value).toBe('211234567');
    expect(screen.getByTestId('login-country').textContent).toContain('New Zealand +64');
  });

  it('the done key of the password field signs in even with empty fields', () => {
    const { actions, wrap } = makeTestStore(app());
    render(wrap(<LoginScreen />));
    // The button is disabled with empty fields, but this key reaches the sign-in without that
    // check and sends the start prefix with nothing after it.
    fireEvent.keyDown(screen.getByTestId('login-password'), { key: 'Enter', code: 'Enter' });
    expect(logins(actions)).toEqual([{ username: '+61', password: '' }]);
  });

  it('lists several stores in their order instead of the form, and opens the one pressed', () => {
    const { actions, wrap } = makeTestStore(
      app({
        storeList: [
          { id: 's2', name: 'Harbour' },
          { id: 's1', name: 'Market' },
        ],
      }),
    );
    render(wrap(<LoginScreen />));
    expect(screen.queryByTestId('login-form')).toBeNull();
    // s2 stands before s1 in the state, so a list sorted by id would fail here.
    expect(screen.getByTestId('store-picker').textContent).toMatch(/Harbour.*Market/);
    fireEvent.click(screen.getByText('Market'));
    expect(actions.filter((a) => a.type === 'app/setStoreId').map((a) => a.payload)).toEqual([{ id: 's1' }]);
  });
});
