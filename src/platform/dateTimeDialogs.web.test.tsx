/*
 * Checks the browser dialogs at three levels: the text parsers, a store by itself, and the openers
 * with the platform host rendered. The store tests create their own store and answer requests by
 * id. The rendered tests go through the one store the openers share, so each of them closes every
 * dialog it opens.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { createDateTimeDialogStore, parseDayText, parseTimeText } from './dateTimeDialogStore';
import { DATETIME_DIALOG_TEST_IDS, openDateDialog, openTimeDialog } from './dateTimeDialogs.web';
import { PlatformHost } from './PlatformHost.web';

describe('date and time texts', () => {
  // 2024 is a leap year and 2026 is not, so 29 February 2026 must be null and not roll over to 1
  // March, as the Date constructor would do. A one-digit month is refused too.
  it.each([
    ['2026-03-14', new Date(2026, 2, 14)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-3-14', null],
    ['', null],
  ])('reads the day %j', (text, day) => {
    expect(parseDayText(text)).toEqual(day);
  });

  // Seconds are accepted but dropped; hours end at 23, minutes at 59, and the hour needs two
  // digits.
  it.each([
    ['07:05', { hours: 7, minutes: 5 }],
    ['23:59:30', { hours: 23, minutes: 59 }],
    ['24:00', null],
    ['12:60', null],
    ['7:05', null],
  ])('reads the time %j', (text, time) => {
    expect(parseTimeText(text)).toEqual(time);
  });
});

describe('browser dialog store', () => {
  it('refuses a day before the lower bound but takes the bound day itself, whatever its hour', async () => {
    const store = createDateTimeDialogStore();
    // The bound's hour is later than the value's: 5 March at 19:30 lies before 5 March at 23:00.
    // Comparing whole instants would refuse the bound day, so the check must compare days.
    const answer = store.openDate({
      value: new Date(2026, 2, 10, 19, 30),
      minimumDate: new Date(2026, 2, 5, 23, 0),
    });
    const request = store.current()!;
    expect(store.initialText(request)).toBe('2026-03-10');
    expect(store.accept(request.id, '2026-03-04')).toBe(false);
    // A refused text leaves the same request open, so another day can still be tried.
    expect(store.current()).toBe(request);
    expect(store.accept(request.id, '2026-03-05')).toBe(true);
    expect(await answer).toEqual(new Date(2026, 2, 5, 19, 30));
    expect(store.current()).toBeNull();
  });

  it('dismisses the open dialog when another opens, and ignores answers to a closed one', async () => {
    const store = createDateTimeDialogStore();
    const first = store.openTime({ value: new Date(2026, 2, 10, 9, 15) });
    const firstId = store.current()!.id;
    expect(store.initialText(store.current()!)).toBe('09:15');
    const second = store.openTime({ value: new Date(2026, 2, 10, 18, 0) });
    // Nothing cancelled the first request; opening the second is what resolved it with null.
    expect(await first).toBeNull();
    // The old id no longer matches the open request, so this text must not answer the second
    // dialog.
    expect(store.accept(firstId, '10:00')).toBe(false);
    store.cancel(store.current()!.id);
    expect(await second).toBeNull();
  });
});

describe('date and time dialogs in the browser', () => {
  // Looks for the raw `data-testid` prop because `getByTestId` matches `testID`. It searches again
  // on each call, so the props are those of the latest render.
  const input = () => screen.UNSAFE_getByProps({ 'data-testid': DATETIME_DIALOG_TEST_IDS.input });
  const type = (text: string) => act(() => fireEvent(input(), 'change', { target: { value: text } }));

  async function setup() {
    // User events wait between the steps of a press; with fake timers those waits pass without
    // real delay.
    jest.useFakeTimers();
    const user = userEvent.setup();
    await render(<PlatformHost />);
    return user;
  }
  afterEach(() => jest.useRealTimers());

  it('picks a day in the modal, with "Aceptar" off for a day before the lower bound', async () => {
    const user = await setup();
    // The starting value only satisfies the type checker, which cannot see that the callback below
    // assigns `picked`. Opening happens inside `act` because it makes the host render the dialog.
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = openDateDialog({ value: new Date(2026, 2, 10, 19, 30), minimumDate: new Date(2026, 2, 5) });
    });
    expect(screen.getByText('Elige la fecha')).toBeOnTheScreen();
    expect(input().props).toMatchObject({ type: 'date', value: '2026-03-10', min: '2026-03-05' });

    // A day before the bound stays in the field but turns the button off; the valid day typed next
    // must turn it on again.
    type('2026-03-01');
    expect(screen.getByTestId(DATETIME_DIALOG_TEST_IDS.ok)).toBeDisabled();
    type('2026-03-14');
    await user.press(screen.getByRole('button', { name: 'Aceptar' }));

    expect(await picked).toEqual(new Date(2026, 2, 14, 19, 30));
    expect(screen.queryByTestId(DATETIME_DIALOG_TEST_IDS.dialog)).toBeNull();
  });

  it('answers a time, and null when cancelled or closed by the back key', async () => {
    const user = await setup();
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = openTimeDialog({ value: new Date(2026, 2, 10, 19, 30) });
    });
    expect(input().props).toMatchObject({ type: 'time', value: '19:30' });
    type('07:45');
    await user.press(screen.getByTestId(DATETIME_DIALOG_TEST_IDS.ok));
    expect(await picked).toEqual({ hours: 7, minutes: 45 });

    act(() => {
      picked = openTimeDialog({ value: new Date(2026, 2, 10, 19, 30) });
    });
    // A changed time must not leak out through cancel: the answer is null, not 08:00.
    type('08:00');
    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await picked).toBeNull();

    act(() => {
      picked = openDateDialog({ value: new Date(2026, 2, 10) });
    });
    // `requestClose` is what a React Native modal raises for the back key. The modal is found by
    // its props.
    act(() => fireEvent(screen.UNSAFE_getByProps({ transparent: true, visible: true }), 'requestClose'));
    expect(await picked).toBeNull();
  });
});
