/*
 * Checks that the phone dialogs turn the system picker's callback into a promise. Each test opens
 * a dialog, takes the options recorded by the mocked `open`, fires the `onChange` found there as
 * the system would, and then awaits the promise. The answer has to come before the await, since
 * nothing else settles that promise.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { openDateDialog, openTimeDialog } from './dateTimeDialogs';

type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
/**
 * Needs `open` to be a jest mock already: its recorded calls are where the tests get `onChange`
 * from.
 */
const open = DateTimePickerAndroid.open as jest.Mock;

/** The options of the last system dialog opened, and a way to answer it. */
function lastDialog() {
  const options = open.mock.calls.at(-1)?.[0] as OpenArgs;
  // Without a date the event carries timestamp 0; the dialogs read only the event type and the
  // second argument.
  const answer = (type: DateTimePickerEvent['type'], date?: Date) =>
    options.onChange?.({ type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } }, date);
  return { options, answer };
}

describe('date and time dialogs on the phone', () => {
  beforeEach(() => open.mockClear());

  it('opens the date dialog on the value with its lower bound, and keeps the time of day', async () => {
    const value = new Date(2026, 2, 10, 19, 30);
    const minimumDate = new Date(2026, 2, 5);
    const picked = openDateDialog({ value, minimumDate });
    const { options, answer } = lastDialog();
    expect(options).toMatchObject({ mode: 'date', value, minimumDate });

    // The system answers with the picked day at some other time of day.
    answer('set', new Date(2026, 2, 14, 0, 0));
    // The day comes from the answer (the 14th) and 19:30 from `value`, so the answer's midnight
    // must not show.
    expect(await picked).toEqual(new Date(2026, 2, 14, 19, 30));
  });

  it('opens the time dialog on the 24-hour clock and answers hours and minutes', async () => {
    const value = new Date(2026, 2, 10, 19, 30);
    const picked = openTimeDialog({ value });
    const { options, answer } = lastDialog();
    expect(options).toMatchObject({ mode: 'time', value, is24Hour: true });
    answer('set', new Date(2026, 2, 10, 7, 5));
    expect(await picked).toEqual({ hours: 7, minutes: 5 });
  });

  // The first two rows carry a valid date, so only the event type can make them null; the last two
  // are "set" events, so only the date check can.
  it.each([
    ['a dismissal', 'dismissed', new Date(2026, 2, 14)],
    ['the neutral button', 'neutralButtonPressed', new Date(2026, 2, 14)],
    ['a "set" without a date', 'set', undefined],
    ['a "set" with an invalid date', 'set', new Date(Number.NaN)],
  ] as const)('resolves null on %s', async (_name, type, date) => {
    const dateAnswer = openDateDialog({ value: new Date(2026, 2, 10) });
    // `lastDialog` sees the newest call only, so the date dialog is answered before the time
    // dialog opens.
    lastDialog().answer(type, date);
    const timeAnswer = openTimeDialog({ value: new Date(2026, 2, 10) });
    lastDialog().answer(type, date);
    expect(await dateAnswer).toBeNull();
    expect(await timeAnswer).toBeNull();
  });

  it('takes the first answer only and leaves out an absent lower bound', async () => {
    const picked = openDateDialog({ value: new Date(2026, 2, 10, 8, 0), minimumDate: null });
    const { options, answer } = lastDialog();
    // A null bound must leave the key out altogether, not pass it on as null.
    expect(options).not.toHaveProperty('minimumDate');
    answer('dismissed');
    // This answer would be valid by itself, but the dismissal has already settled the promise with
    // null.
    answer('set', new Date(2026, 2, 20));
    expect(await picked).toBeNull();
  });
});
