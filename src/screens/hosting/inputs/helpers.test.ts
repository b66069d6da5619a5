/*
 * Plain-function tests cover the helpers behind the hosting inputs: price and number texts,
 * attribute maps, schedule times, the photo list and the location picker. No component is
 * rendered. Most cases are tables of input and expected result, and several check a round trip,
 * since what an input shows must read back as the same value. Where a helper depends on the time,
 * a random source or an id maker, the test passes in a fixed one, so the results are repeatable.
 */
import { CATEGORY_LIST, parseListingAttributes } from '../../../model';
import {
  allowsNegative,
  convertNumberText,
  filterNumberText,
  numberEditValue,
  numberTextOfValue,
  readNumberText,
  syncNumberText,
  toggleMultiselect,
  writeAttribute,
} from './attributes';
import {
  bogotaWallClock,
  defaultStartDate,
  formatDateTimeLabel,
  fromBogotaWallClock,
  parseIsoDate,
  toDialogDate,
  toOffsetIso,
  wallClockOfDialogDate,
} from './dateTime';
import { addPickedImages, moveImage, removeImage } from './images';
import { centerCommand, confirmedLocation } from './location';
import { amountSuffix, formatAmountText, parseAmountText, withNegotiable, withUnit } from './price';

describe('price text', () => {
  // An empty price shows nothing while zero shows "0", which keeps a free listing apart from one
  // without an amount. Fractions are rounded before grouping: 1234.6 becomes "1.235".
  it.each([
    [null, ''],
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [20000, '20.000'],
    [1000000, '1.000.000'],
    [1234.6, '1.235'],
  ])('shows %p as %p', (amount, text) => {
    expect(formatAmountText(amount)).toBe(text);
  });

  // Dots, spaces, letters and the currency sign are dropped before reading. A text without digits
  // gives null, not 0.
  it.each([
    ['', null],
    ['abc', null],
    ['0', 0],
    ['2.0000', 20000],
    ['$ 5.000 COP', 5000],
    ['999999999999', 999999999999],
    // A 13th digit and beyond are not taken: 25 digits once became 1e24.
    ['1234567890123456789012345', 123456789012],
  ])('reads %p as %p', (text, amount) => {
    expect(parseAmountText(text)).toBe(amount);
  });

  it('keeps a price to agree empty when a unit is chosen, and keeps an amount across units', () => {
    const open = { amount: null, currency: 'COP' as const, unit: null };
    expect(withUnit(open, 'per_month')).toEqual({ amount: null, currency: 'COP', unit: 'per_month' });
    expect(withUnit({ ...open, amount: 20000, unit: 'per_month' }, 'total').amount).toBe(20000);
    expect(withNegotiable({ ...open, amount: 5, unit: 'total' })).toEqual({ ...open, unit: 'total' });
    expect([amountSuffix('per_month'), amountSuffix('total'), amountSuffix(null)]).toEqual([
      'por mes',
      'total',
      'COP',
    ]);
  });
});

describe('number attribute text', () => {
  // "1.500.000,75" matches the grouped form, so its dots go and the comma becomes the decimal
  // point. "2.50" has no three-digit group, so its dot is a decimal mark. "1.50.000" fails both
  // forms, and 400 nines are well formed but overflow to Infinity, hence null.
  it.each([
    ['12', 12],
    ['1,5', 1.5],
    ['2.50', 2.5],
    ['-3', -3],
    ['350.000', 350000],
    ['1.500.000', 1500000],
    ['1.500.000,75', 1500000.75],
    ['1.', null],
    ['-', null],
    ['1,5,3', null],
    ['2-3', null],
    ['1.50.000', null],
    ['9'.repeat(400), null],
  ])('reads %p as %p', (text, number) => {
    expect(readNumberText(text)).toBe(number);
  });

  // An unfinished text such as "1." is emitted as it stands instead of being lost, and a blank one
  // becomes undefined, which `writeAttribute` turns into a removed key.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['12', 12],
    ['350.000', 350000],
    ['1.', '1.'],
    ['1,5,3', '1,5,3'],
  ])('emits %p as %p', (filtered, value) => {
    expect(numberEditValue(filtered)).toBe(value);
  });

  // Filtering looks at single characters, not at their place: the minus inside "12-3,4.5" stays,
  // and it is `readNumberText` that refuses such a text.
  it('keeps digits, marks and, where the rule takes them, minus signs', () => {
    expect(filterNumberText('12a-3,4.5 m²')).toBe('12-3,4.5');
    expect(filterNumberText('-5', false)).toBe('5');
  });

  it.each([
    ['bedrooms', false],
    ['area_m2', false],
    ['max_attendees', false],
    ['year', false],
    ['floor', true],
    ['not_in_the_taxonomy', true],
  ])('knows from the field id alone whether %p takes a negative (%p)', (fieldId, allowed) => {
    expect(allowsNegative(fieldId)).toBe(allowed);
  });

  // `allowsNegative` asks only the first category that has the field and remembers the answer, so
  // it is right only while all categories agree. A taxonomy change that breaks this fails here.
  it('finds every category that has a number field agreeing on its negatives', () => {
    for (const category of CATEGORY_LIST) {
      for (const field of category.attributeFields.filter((f) => f.type === 'number')) {
        const own = parseListingAttributes(category.id, { [field.id]: -1 })[field.id] === -1;
        // The ids are compared along with the answer so that a failure names the category and
        // field.
        expect([category.id, field.id, allowsNegative(field.id)]).toEqual([category.id, field.id, own]);
      }
    }
  });

  // For 1.5e-7 the digits are "15" and the point falls at 1 - 7 = -6, so six zeros go between "0,"
  // and "15". For 1e21 the point falls at 22, which adds 21 zeros after the "1".
  it.each([
    [72.125, '72,125'],
    [0.5, '0,5'],
    [1500000, '1500000'],
    [1500000.25, '1500000,25'],
    [-3.5, '-3,5'],
    [350000, '350000'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0,00000015'],
  ])('shows the value %p as %p, which reads back as the value', (value, text) => {
    expect(numberTextOfValue(value)).toBe(text);
    expect(readNumberText(text)).toBe(value);
  });

  // A text that already means the value is left alone, so "2.50" is not rewritten to "2,5" during
  // typing. When the value is cleared, "12" goes but "abc" stays, because it never denoted a
  // number.
  it.each([
    ['1,5', 1.5, '1,5'],
    ['', 72.125, '72,125'],
    ['2.50', 2.5, '2.50'],
    ['350.000', 350000, '350.000'],
    ['1.', 1, '1.'],
    ['7', 8, '8'],
    ['abc', undefined, 'abc'],
    ['12', undefined, ''],
    ['', 3, '3'],
  ])('text %p given the value %p from outside shows %p', (current, value, shown) => {
    expect(syncNumberText(current, value)).toBe(shown);
  });

  it('converts the loose forms only when judging a shown text', () => {
    expect(convertNumberText('.5')).toBe(0.5);
    expect(readNumberText('.5')).toBeNull();
  });
});

describe('attribute map writes', () => {
  it('removes a key for an empty value and carries unknown keys over', () => {
    const map = { bedrooms: 2, legacy: 'x' };
    expect(writeAttribute(map, 'bedrooms', undefined)).toEqual({ legacy: 'x' });
    expect(writeAttribute(map, 'bedrooms', '')).toEqual({ legacy: 'x' });
    expect(writeAttribute(map, 'furnished', true)).toEqual({ ...map, furnished: true });
    // The writes above must work on copies; the map passed in keeps both its keys.
    expect(map).toEqual({ bedrooms: 2, legacy: 'x' });
  });

  it('appends multiselect values in the order chosen and empties to no value', () => {
    expect(toggleMultiselect(undefined, 'vie')).toEqual(['vie']);
    expect(toggleMultiselect(['vie'], 'lun')).toEqual(['vie', 'lun']);
    expect(toggleMultiselect(['vie', 'lun'], 'vie')).toEqual(['lun']);
    // Removing the last option gives undefined rather than an empty array, so writing it removes
    // the key from the map.
    expect(toggleMultiselect(['lun'], 'lun')).toBeUndefined();
  });
});

describe('schedule times (the suite runs at UTC+9)', () => {
  it('writes a picked Bogotá wall clock with -05:00, whatever the phone zone', () => {
    // 19:00 in Bogotá is midnight UTC of the next day, and 09:00 on 3 January at UTC+9, so a
    // helper reading the phone's local fields would show the wrong day.
    const at = fromBogotaWallClock({ year: 2026, month: 1, day: 2, hours: 19, minutes: 0 });
    expect(toOffsetIso(at)).toBe('2026-01-02T19:00:00-05:00');
    expect(at.toISOString()).toBe('2026-01-03T00:00:00.000Z');
    expect(formatDateTimeLabel(at)).toBe('vie 2 ene 2026 · 19:00');
  });

  it('shows a time written elsewhere at Bogotá’s clock', () => {
    // Five hours back from 05:30 UTC is 00:30 on the same Sunday.
    expect(formatDateTimeLabel(parseIsoDate('2026-03-01T05:30:00Z'))).toBe('dom 1 mar 2026 · 00:30');
    expect(formatDateTimeLabel(null)).toBe('');
  });

  // 30 February is refused, not rolled over into March.
  it.each([null, '', 'mañana', '2026-02-30T10:00:00-05:00'])('reads %p as no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('hands the dialogs the Bogotá day and time in the phone’s own fields, and reads them back', () => {
    const wall = { year: 2026, month: 12, day: 31, hours: 23, minutes: 45 };
    // This date only carries the wall clock in its local fields and is not the real instant. It
    // has to go back through `wallClockOfDialogDate` and then `fromBogotaWallClock` before it is
    // stored.
    const dialog = toDialogDate(wall);
    expect([dialog.getFullYear(), dialog.getMonth(), dialog.getDate(), dialog.getHours()]).toEqual([
      2026, 11, 31, 23,
    ]);
    expect(wallClockOfDialogDate(dialog)).toEqual(wall);
    expect(bogotaWallClock(fromBogotaWallClock(wall))).toEqual(wall);
  });

  // A time exactly on the hour also moves on: 15:00:00 proposes 16:00, never the current moment.
  it.each([
    ['2026-01-02T15:00:00Z', '2026-01-02T16:00:00.000Z'],
    ['2026-01-02T15:20:00Z', '2026-01-02T16:00:00.000Z'],
    ['2026-01-02T15:59:59Z', '2026-01-02T16:00:00.000Z'],
  ])('proposes the next whole hour after %p', (now, next) => {
    expect(defaultStartDate(new Date(now)).toISOString()).toBe(next);
  });
});

describe('photo list', () => {
  const image = (n: number) => ({ id: `img_${n}`, uri: `file:///p${n}.jpg`, remoteUrl: null });
  const ids = () => {
    let n = 0;
    return () => `new_${++n}`;
  };

  it('adds usable new files after the current ones, up to the free slots', () => {
    const current = [image(1), image(2), image(3), image(4)];
    // The limit of 2 counts files added, not the length of the list. The file already present, the
    // data URI and the empty text are skipped without using a slot; otherwise the fourth pick
    // would not get in.
    const next = addPickedImages(
      current,
      ['file:///p2.jpg', 'data:image/png;base64,AA', '', 'file:///n.jpg'],
      2,
      ids(),
    );
    expect(next?.map((i) => i.uri)).toEqual([...current.map((i) => i.uri), 'file:///n.jpg']);
    expect(next?.[4]).toEqual({ id: 'new_1', uri: 'file:///n.jpg', remoteUrl: null });
    // Null means that nothing was added, which a caller can tell apart from a changed list.
    expect(addPickedImages(current, ['file:///p1.jpg'], 2, ids())).toBeNull();
    expect(addPickedImages([], ['a', 'b', 'c'], 2, ids())?.length).toBe(2);
  });

  it('moves and removes by index', () => {
    const list = [image(1), image(2), image(3), image(4)];
    // Moving index 3 to 2 gives the order 1, 2, 4, 3; moving 2 to 1 then gives 1, 4, 2, 3.
    const once = moveImage(list, 3, 2);
    expect(moveImage(once, 2, 1).map((i) => i.id)).toEqual(['img_1', 'img_4', 'img_2', 'img_3']);
    expect(removeImage(list, 0)[0].id).toBe('img_2');
  });
});

describe('location picker helpers', () => {
  // Texts made only of spaces count as blank, and a blank place name becomes null instead of an
  // empty text.
  it('trims the confirmed texts and fills the blank places', () => {
    expect(
      confirmedLocation({
        latitude: 4.6,
        longitude: -74.1,
        address: ' Calle 45 ',
        city: '  ',
        country: '',
        venue_name: '   ',
      }),
    ).toEqual({
      latitude: 4.6,
      longitude: -74.1,
      address: 'Calle 45',
      city: 'Bogotá',
      country: 'Colombia',
      venue_name: null,
    });
  });

  it('makes a centring command at zoom 16 with a time and base-36 id', () => {
    // With the random source fixed at 0.5, half of 36 is 18, written "i" in base 36, hence the
    // suffix "iiiii".
    const command = centerCommand({ latitude: 4.6, longitude: -74.1 }, 1767225600000, () => 0.5);
    expect(command).toEqual({
      id: '1767225600000-iiiii',
      type: 'center',
      latitude: 4.6,
      longitude: -74.1,
      zoom: 16,
      animate: true,
    });
  });
});
