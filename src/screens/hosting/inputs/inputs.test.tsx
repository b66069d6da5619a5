/*
 * Renders the hosting form's inputs and checks both what they show and what they report to their
 * parent. The price and attribute inputs run inside small stateful harnesses that feed each
 * reported value back as a prop, so a test can type in several steps. The other inputs get fixed
 * props and mock callbacks, and a rerender plays the parent where one is needed. Gallery, dialog
 * and position answers come from a fake set of dependencies passed in through its Wrapper, and
 * must be set before the press that asks for them. Map taps arrive as messages on a fake web view.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';

import { createFakeHostingDeps, pickedImages } from '../../../../test/fakeHostingDeps';
import { fakeWebViews } from '../../../../test/fakeWebView';
import { bottomPadding, keyboardContainer, openKeyboard } from '../../../../test/keyboard';
import {
  getCategory,
  type AttributeMap,
  type CategoryId,
  type ListingLocation,
  type ListingPrice,
} from '../../../model';
import { createPhotoPicker } from '../../../platform/photoPicker';
import type { DraftImage } from '../../../services/mylistings';
import { AttributeForm } from './AttributeForm';
import { CategoryGrid } from './CategoryGrid';
import { DateTimeField } from './DateTimeField';
import { ImagePickerGrid } from './ImagePickerGrid';
import { LocationPicker } from './LocationPicker';
import { PriceField } from './PriceField';

// User Event waits between the steps of a press or of typing; under fake timers those waits are
// advanced instead of slept through.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Plays the parent of a controlled field. Without the state, a second keystroke would start again
 * from `start`, and typing 2000 could not build up digit by digit.
 */
function PriceHarness({ start, onValue }: { start: ListingPrice; onValue: (p: ListingPrice) => void }) {
  const [price, setPrice] = useState(start);
  return (
    <PriceField
      value={price}
      onChange={(next) => {
        onValue(next);
        setPrice(next);
      }}
    />
  );
}

describe('PriceField', () => {
  // Choosing a unit must leave the amount null, not 0, because 0 would be a real price. The input
  // therefore opens with an empty text and reports a number only once a digit is typed.
  it('opens an empty amount from "A convenir" when a unit is chosen, and never makes it free', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<PriceHarness start={{ amount: null, currency: 'COP', unit: null }} onValue={onValue} />);
    expect(
      screen.getByText('Sin precio fijo: los interesados te contactan para acordarlo.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('publish-price-negotiable')).toBeSelected();

    await user.press(screen.getByTestId('publish-price-unit-per_month'));
    // An amount of null with a unit is also what "A convenir" reports further down, so the value
    // alone does not tell an open, empty input from a closed one.
    expect(onValue).toHaveBeenLastCalledWith({ amount: null, currency: 'COP', unit: 'per_month' });
    const amount = screen.getByTestId('publish-price-amount');
    expect(amount).toHaveProp('value', '');
    expect(screen.getByText('por mes')).toBeOnTheScreen();
    expect(screen.getByTestId('publish-price-unit-per_month')).toBeSelected();

    await user.type(amount, '2000');
    expect(onValue).toHaveBeenLastCalledWith({ amount: 2000, currency: 'COP', unit: 'per_month' });
    // The parent receives the plain number 2000 while the input shows it regrouped with a point
    // for thousands, so the shown text and the reported value differ on purpose.
    expect(screen.getByTestId('publish-price-amount')).toHaveProp('value', '2.000');
  });

  // Erasing passes through a null amount, the same value a negotiable price has. If the field
  // closed on it, the input would unmount in the middle of an edit, so both ways of reaching an
  // open input are covered.
  it.each([
    ['typed after choosing "Por mes"', { amount: null, currency: 'COP', unit: null }],
    ['of a saved draft', { amount: 5, currency: 'COP', unit: 'per_month' }],
  ] as const)(
    'keeps the amount input, its unit and its focus while an amount is erased and retyped (%s)',
    async (_case, start) => {
      const user = userEvent.setup();
      const onValue = jest.fn();
      await render(<PriceHarness start={start} onValue={onValue} />);
      // With a null amount there is no input to type into until a unit opens it; the saved draft
      // with amount 5 shows its input from the start.
      if (start.amount === null) await user.press(screen.getByTestId('publish-price-unit-per_month'));
      const input = screen.getByTestId('publish-price-amount');
      // Typing goes after the text already there, so the draft case does not hold just 15 at this
      // point. Only the emptied state that follows is checked.
      await user.type(input, '15');
      await user.clear(input);
      expect(onValue).toHaveBeenLastCalledWith({ amount: null, currency: 'COP', unit: 'per_month' });
      // The same input, so the keyboard stays on it.
      expect(screen.getByTestId('publish-price-amount')).toBe(input);
      expect(input).toHaveProp('value', '');
      expect(screen.getByTestId('publish-price-unit-per_month')).toBeSelected();
      // The amount is null here, yet "A convenir" stays off: it takes a press to choose it, not an
      // empty input.
      expect(screen.getByTestId('publish-price-negotiable')).not.toBeSelected();

      await user.type(input, '90000');
      expect(onValue).toHaveBeenLastCalledWith({ amount: 90000, currency: 'COP', unit: 'per_month' });
      expect(input).toHaveProp('value', '90.000');
    },
  );

  it('closes the emptied amount only through "A convenir", keeping the unit', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<PriceHarness start={{ amount: 5, currency: 'COP', unit: 'total' }} onValue={onValue} />);
    // Replaces the whole text in one event, leaving the input open and empty with its unit still
    // "total".
    await act(async () => fireEvent.changeText(screen.getByTestId('publish-price-amount'), ''));
    await user.press(screen.getByTestId('publish-price-negotiable'));
    // The unit survives in the reported value although the input is gone, so null for the amount
    // does not imply null for the unit.
    expect(onValue).toHaveBeenLastCalledWith({ amount: null, currency: 'COP', unit: 'total' });
    expect(screen.queryByTestId('publish-price-amount')).not.toBeOnTheScreen();
    expect(screen.getByTestId('publish-price-negotiable')).toBeSelected();
  });

  it('shows an amount without unit with "COP" and no unit chip active', async () => {
    await render(<PriceHarness start={{ amount: 5000, currency: 'COP', unit: null }} onValue={jest.fn()} />);
    expect(screen.getByTestId('publish-price-amount')).toHaveProp('value', '5.000');
    // The currency text may stand in more than one place, and getByText throws on several matches,
    // so this asks for at least one.
    expect(screen.getAllByText('COP').length).toBeGreaterThanOrEqual(1);
    expect(screen.getByTestId('publish-price-unit-total')).not.toBeSelected();
  });
});

describe('CategoryGrid', () => {
  // The grid keeps its props here: the mocks record a press but do not change the selection. The
  // rerender below stands in for the parent accepting a category.
  it('selects nothing at first; a tile reports its id and the subcategory chips toggle', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    const onSub = jest.fn();
    const { rerender } = await render(
      <CategoryGrid value={null} subcategory={null} onChange={onChange} onSubcategoryChange={onSub} />,
    );
    expect(screen.queryByText('Subcategoría')).not.toBeOnTheScreen();
    expect(screen.getByTestId('publish-category-otros')).not.toBeSelected();
    await user.press(screen.getByRole('button', { name: 'Otros' }));
    expect(onChange).toHaveBeenLastCalledWith('otros');

    const eventos = getCategory('eventos');
    const sub = eventos.subcategories[0];
    await rerender(
      <CategoryGrid value="eventos" subcategory={sub.id} onChange={onChange} onSubcategoryChange={onSub} />,
    );
    expect(screen.getByTestId('publish-category-eventos')).toBeSelected();
    expect(screen.getByText(eventos.description)).toBeOnTheScreen();
    // Pressing the chip that is already active reports null, which is how a subcategory is
    // cleared.
    await user.press(screen.getByTestId(`publish-subcategory-${sub.id}`));
    expect(onSub).toHaveBeenLastCalledWith(null);
    // The prop still names the first subcategory, since the null above was only recorded. This
    // press is thus a switch from one chip to another, and reports the new id directly.
    await user.press(screen.getByTestId(`publish-subcategory-${eventos.subcategories[1].id}`));
    expect(onSub).toHaveBeenLastCalledWith(eventos.subcategories[1].id);
  });
});

/**
 * Holds the whole attribute map, because the form reports the full map on a change and not just
 * the edited key. Later expectations therefore still contain the keys set by earlier steps of the
 * same test.
 */
function AttributesHarness({
  category,
  start,
  onValue,
}: {
  category: CategoryId;
  start: AttributeMap;
  onValue: (m: AttributeMap) => void;
}) {
  const [map, setMap] = useState(start);
  return (
    <AttributeForm
      fields={getCategory(category).attributeFields}
      value={map}
      onChange={(next) => {
        onValue(next);
        setMap(next);
      }}
    />
  );
}

describe('AttributeForm', () => {
  it('reads Colombian grouping and refuses a minus where the rule forbids it', async () => {
    const onValue = jest.fn();
    await render(<AttributesHarness category="arriendos" start={{}} onValue={onValue} />);

    // The point groups thousands here, so '350.000' is 350000 and not 350 with a fraction.
    await act(async () => fireEvent.changeText(screen.getByTestId('publish-attr-admin_fee'), '350.000'));
    expect(onValue).toHaveBeenLastCalledWith({ admin_fee: 350000 });
    expect(screen.getByTestId('publish-attr-admin_fee')).toHaveProp('value', '350.000');

    // The number of bedrooms takes no minus: the sign is dropped from the text as well as from the
    // value, so the screen never shows something other than what is stored.
    await act(async () => fireEvent.changeText(screen.getByTestId('publish-attr-bedrooms'), '-5'));
    expect(screen.getByTestId('publish-attr-bedrooms')).toHaveProp('value', '5');
    expect(onValue).toHaveBeenLastCalledWith({ admin_fee: 350000, bedrooms: 5 });

    // A floor may lie below ground, so here the sign stays. The two earlier keys must survive this
    // edit.
    await act(async () => fireEvent.changeText(screen.getByTestId('publish-attr-floor'), '-2'));
    expect(onValue).toHaveBeenLastCalledWith({ admin_fee: 350000, bedrooms: 5, floor: -2 });
  });

  // The columns are category, field, typed text, shown text and reported number. The first two
  // rows lose their minus and the last keeps it, each in a form with no other values, so nothing
  // but the field can decide.
  it.each([
    ['arriendos', 'area_m2', '-5', '5', 5],
    ['vehiculos', 'year', '-2020', '2020', 2020],
    ['arriendos', 'floor', '-2', '-2', -2],
  ] as const)(
    'takes the minus rule of %s %s from the field alone: %p shows %p',
    async (category, fieldId, typed, shown, emitted) => {
      const onValue = jest.fn();
      await render(<AttributesHarness category={category} start={{}} onValue={onValue} />);
      await act(async () => fireEvent.changeText(screen.getByTestId(`publish-attr-${fieldId}`), typed));
      expect(screen.getByTestId(`publish-attr-${fieldId}`)).toHaveProp('value', shown);
      expect(onValue).toHaveBeenLastCalledWith({ [fieldId]: emitted });
    },
  );

  // A stored 72.125 has to appear as '72,125'. Shown with a point it would look like grouped
  // thousands, and the next edit could turn it into a number near 72 thousand.
  it('shows a stored fraction with the decimal comma, so changing one digit changes only that digit', async () => {
    const onValue = jest.fn();
    await render(<AttributesHarness category="arriendos" start={{ area_m2: 72.125 }} onValue={onValue} />);
    const input = screen.getByTestId('publish-attr-area_m2');
    expect(input).toHaveProp('value', '72,125');
    await act(async () => fireEvent.changeText(input, '72,126'));
    expect(onValue).toHaveBeenLastCalledWith({ area_m2: 72.126 });
  });

  it('keeps the typed text of a number and stores a text that is not one', async () => {
    const onValue = jest.fn();
    await render(<AttributesHarness category="arriendos" start={{}} onValue={onValue} />);
    // A function, so that each check looks the input up again after the change before it.
    const input = () => screen.getByTestId('publish-attr-bathrooms');
    await act(async () => fireEvent.changeText(input(), '1,5'));
    expect(onValue).toHaveBeenLastCalledWith({ bathrooms: 1.5 });
    expect(input()).toHaveProp('value', '1,5');
    // '1.' is an unfinished number. The map keeps it as text instead of rounding it to 1, so what
    // the user typed is not silently replaced by another value.
    await act(async () => fireEvent.changeText(input(), '1.'));
    expect(onValue).toHaveBeenLastCalledWith({ bathrooms: '1.' });
    // No usable character is left of 'abc', so the key disappears from the map instead of holding
    // an empty string.
    await act(async () => fireEvent.changeText(input(), 'abc'));
    expect(onValue).toHaveBeenLastCalledWith({});
    expect(input()).toHaveProp('value', '');
  });

  // The stored stratum is the number 3 while its options are texts, so the match has to work
  // across the two types or a saved draft would show nothing selected.
  it('shows a stored number select as its text option, and a boolean off removes its key', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(
      <AttributesHarness category="arriendos" start={{ stratum: 3, furnished: true }} onValue={onValue} />,
    );
    expect(screen.getByTestId('publish-attr-stratum-3')).toBeSelected();
    // Fires the switch's onValueChange with false. Off is stored as a missing key, not as false,
    // which leaves only the stratum in the map.
    await act(async () => fireEvent(screen.getByTestId('publish-attr-furnished'), 'valueChange', false));
    expect(onValue).toHaveBeenLastCalledWith({ stratum: 3 });
    // Pressing the selected option again clears it, and its key goes too.
    await user.press(screen.getByTestId('publish-attr-stratum-3'));
    expect(onValue).toHaveBeenLastCalledWith({});
  });

  it('appends multiselect choices in order and removes the key once empty', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<AttributesHarness category="servicios" start={{}} onValue={onValue} />);
    // The field is found by its type, so the test does not fix its id; it does need that field to
    // offer the options 'vie' and 'lun'.
    const days = getCategory('servicios').attributeFields.find((f) => f.type === 'multiselect')!;
    await user.press(screen.getByTestId(`publish-attr-${days.id}-vie`));
    await user.press(screen.getByTestId(`publish-attr-${days.id}-lun`));
    // The list follows the order of the presses, not that of the week: Friday was pressed first
    // and stays first.
    expect(onValue).toHaveBeenLastCalledWith({ [days.id]: ['vie', 'lun'] });
    await user.press(screen.getByTestId(`publish-attr-${days.id}-vie`));
    await user.press(screen.getByTestId(`publish-attr-${days.id}-lun`));
    // Taking away the last choice removes the key; an empty array would count as an answer.
    expect(onValue).toHaveBeenLastCalledWith({});
  });

  it('says when a category needs no details', async () => {
    await render(<AttributeForm fields={[]} value={{}} onChange={jest.fn()} />);
    expect(screen.getByText('Esta categoría no necesita datos adicionales.')).toBeOnTheScreen();
  });
});

describe('DateTimeField (the phone at UTC+9)', () => {
  // 15:20 UTC is 10:20 in Bogotá and 00:20 the next day on this phone.
  const setup = () => createFakeHostingDeps({ now: () => Date.UTC(2026, 0, 2, 15, 20) });

  // The dialogs work with Date objects in the phone's own zone, so the field hands them Bogotá's
  // clock time dressed as local time and reads the answer back the same way. At 10:20 in Bogotá
  // the next full hour is 11:00 on 2 January, although the phone already shows 3 January.
  it('proposes the next Bogotá hour and writes the picked day and time as Bogotá’s', async () => {
    const user = userEvent.setup();
    const fake = setup();
    const onChange = jest.fn();
    // Only the day of this answer counts; its midnight hour must not reach the time dialog.
    fake.devices.answers.date = async () => new Date(2026, 0, 10, 0, 0);
    fake.devices.answers.time = async () => ({ hours: 19, minutes: 30 });
    await render(
      <DateTimeField label="Inicio" value={null} onChange={onChange} testID="publish-starts-at" />,
      {
        wrapper: fake.Wrapper,
      },
    );
    await user.press(screen.getByTestId('publish-starts-at'));

    // The date dialog is asked first and the time dialog second, so the calls can be taken apart
    // by position.
    const [date, time] = fake.devices.calls;
    const proposed = (date.options as { value: Date }).value;
    // Read through the local getters, because those are the digits the dialog displays. Months
    // count from 0, so the 0 stands for January.
    expect([
      proposed.getFullYear(),
      proposed.getMonth(),
      proposed.getDate(),
      proposed.getHours(),
      proposed.getMinutes(),
    ]).toEqual([2026, 0, 2, 11, 0]);
    const onDay = (time.options as { value: Date }).value;
    // The time dialog opens on the picked day, the 10th, but with the hour proposed before, 11.
    expect([onDay.getDate(), onDay.getHours()]).toEqual([10, 11]);
    // The picked digits are kept and given Bogotá's offset. Converting the phone's instant instead
    // would turn 19:30 at UTC+9 into 05:30 in Bogotá.
    expect(onChange).toHaveBeenCalledWith('2026-01-10T19:30:00-05:00');
  });

  it('shows a value at Bogotá’s clock and drops the picked day when the time dialog is dismissed', async () => {
    const user = userEvent.setup();
    const fake = setup();
    const onChange = jest.fn();
    // Only the date dialog gets an answer in this test; the day it yields must not be reported
    // without a time.
    fake.devices.answers.date = async () => new Date(2026, 1, 1);
    await render(
      <DateTimeField
        label="Inicio"
        value="2026-01-02T19:00:00-05:00"
        onChange={onChange}
        testID="publish-starts-at"
      />,
      { wrapper: fake.Wrapper },
    );
    // On the phone's own clock this instant is 09:00 on 3 January, so the text proves that the
    // display does not use the phone's zone.
    expect(screen.getByText('vie 2 ene 2026 · 19:00')).toBeOnTheScreen();
    // A field that is not optional offers no way to clear it, even with a value set.
    expect(screen.queryByText('Quitar')).not.toBeOnTheScreen();
    await user.press(screen.getByTestId('publish-starts-at'));
    const onDay = (fake.devices.calls[1].options as { value: Date }).value;
    // The second dialog joins the new day, 1 February (month 1), with the hour of the current
    // value, 19.
    expect([onDay.getMonth(), onDay.getDate(), onDay.getHours()]).toEqual([1, 1, 19]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('offers "Quitar" on an optional field with a value', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    await render(
      <DateTimeField
        label="Fin"
        optional
        value="2026-01-02T21:00:00-05:00"
        onChange={onChange}
        testID="publish-ends-at"
      />,
      { wrapper: setup().Wrapper },
    );
    expect(screen.getByText('Opcional')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Quitar' }));
    expect(onChange).toHaveBeenCalledWith(null);
  });
});

const photo = (n: number): DraftImage => ({ id: `img_${n}`, uri: `file:///p${n}.jpg`, remoteUrl: null });

describe('ImagePickerGrid', () => {
  // Four of six places are taken, so the gallery is asked for two and told which files to leave
  // out.
  it('asks the gallery for the free slots only and adds the new files after the others', async () => {
    const user = userEvent.setup();
    const fake = createFakeHostingDeps();
    // p2.jpg is already the second photo. The fake hands it back in spite of the exclusion, and it
    // must still be dropped, leaving one new file.
    fake.devices.answers.images = async () => pickedImages('file:///p2.jpg', 'file:///nueva.jpg');
    const onChange = jest.fn();
    const images = [photo(1), photo(2), photo(3), photo(4)];
    await render(<ImagePickerGrid images={images} onChange={onChange} />, { wrapper: fake.Wrapper });
    expect(screen.getByText('4/6 · la primera es la portada')).toBeOnTheScreen();
    expect(screen.getByText('Portada')).toBeOnTheScreen();

    await user.press(screen.getByTestId('publish-image-add'));
    expect(fake.devices.calls).toEqual([
      { name: 'images', options: { selectionLimit: 2, exclude: images.map((i) => i.uri), quality: 0.7 } },
    ]);
    const next = onChange.mock.calls[0][0] as DraftImage[];
    expect(next.map((i) => i.uri)).toEqual([...images.map((i) => i.uri), 'file:///nueva.jpg']);
    // The id is generated, so only its prefix can be checked; the new photo stands at index 4,
    // behind the four old ones.
    expect(next[4]).toEqual({
      id: expect.stringMatching(/^img_/),
      uri: 'file:///nueva.jpg',
      remoteUrl: null,
    });
  });

  // With two free slots, unusable picks must be dropped before the limit is applied. The data
  // address and the duplicate p2.jpg go first, then blob:g1 and blob:g2 fill the slots and blob:g3
  // is cut. Limiting first would keep just the two unusable picks and add nothing.
  it('fills the free slots from a browser answer past the limit whose first picks are unusable', async () => {
    const user = userEvent.setup();
    const fake = createFakeHostingDeps();
    // The browser's chooser takes no limit: the library hands back all five.
    const answer = ['data:image/png;base64,AA', 'file:///p2.jpg', 'blob:g1', 'blob:g2', 'blob:g3'];
    const library = {
      requestMediaLibraryPermissionsAsync: async () => ({ granted: true }),
      launchImageLibraryAsync: async () => ({
        canceled: false,
        assets: answer.map((uri) => ({ uri, width: 64, height: 48 })),
      }),
    };
    // Puts the real photo picker over a stub library, so its own handling of the answer is tested;
    // the other devices stay fake.
    fake.deps.devices = { ...fake.deps.devices, pickImages: createPhotoPicker(async () => library) };
    const onChange = jest.fn();
    const images = [photo(1), photo(2), photo(3), photo(4)];
    await render(<ImagePickerGrid images={images} onChange={onChange} />, { wrapper: fake.Wrapper });
    await user.press(screen.getByTestId('publish-image-add'));
    expect((onChange.mock.calls[0][0] as DraftImage[]).map((i) => i.uri)).toEqual([
      ...images.map((i) => i.uri),
      'blob:g1',
      'blob:g2',
    ]);
  });

  // A refusal comes back as an ordinary answer and a crash as a rejected promise. The two take
  // different paths, need different messages, and neither may touch the list.
  it.each([
    ['a refused permission', 'photoPermission', 'Necesitamos acceso a tus fotos para agregar imágenes.'],
    ['a failing gallery', 'gallery', 'No pudimos abrir la galería. Intenta de nuevo.'],
  ] as const)('tells the user about %s and changes nothing', async (_case, failing, message) => {
    const user = userEvent.setup();
    const fake = createFakeHostingDeps();
    if (failing === 'photoPermission') fake.devices.answers.images = async () => ({ status: 'denied' });
    else
      fake.devices.answers.images = async () => {
        throw new Error('picker crashed');
      };
    const onChange = jest.fn();
    const onError = jest.fn();
    await render(<ImagePickerGrid images={[]} onChange={onChange} onError={onError} />, {
      wrapper: fake.Wrapper,
    });
    await user.press(screen.getByTestId('publish-image-add'));
    expect(onError).toHaveBeenCalledWith(message);
    expect(onChange).not.toHaveBeenCalled();
    // The tile has to be usable again after a failure, or the user could not try a second time.
    expect(screen.getByTestId('publish-image-add')).toBeEnabled();
  });

  it('has no add tile when full, and removing the cover makes the second photo the cover', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    // map also passes an index and the array, but photo takes only its first argument, so this
    // gives img_1 to img_6, the full six.
    const images = [1, 2, 3, 4, 5, 6].map(photo);
    await render(<ImagePickerGrid images={images} onChange={onChange} />, {
      wrapper: createFakeHostingDeps().Wrapper,
    });
    expect(screen.queryByTestId('publish-image-add')).not.toBeOnTheScreen();
    await user.press(screen.getByTestId('publish-image-remove-0'));
    // The cover is simply the first photo, so no separate flag needs updating when index 0 is
    // removed.
    expect((onChange.mock.calls[0][0] as DraftImage[])[0].id).toBe('img_2');
  });
});

/**
 * A location without a point. Tests spread it and override single fields, so the shared object
 * itself is not changed.
 */
const EMPTY_PLACE: ListingLocation = {
  latitude: null,
  longitude: null,
  address: '',
  city: 'Bogotá',
  country: 'Colombia',
  venue_name: null,
};

describe('LocationPicker', () => {
  // Confirming has one hard condition, a marked point; blank texts are repaired instead of
  // refused. The city ' ' becomes Bogotá and a venue of spaces becomes null.
  it('keeps the picker open without a point, and confirms the found position with trimmed texts', async () => {
    const user = userEvent.setup();
    const fake = createFakeHostingDeps();
    const onConfirm = jest.fn();
    await render(
      <LocationPicker
        visible
        value={{ ...EMPTY_PLACE, city: ' ' }}
        onConfirm={onConfirm}
        onClose={jest.fn()}
      />,
      {
        wrapper: fake.Wrapper,
      },
    );
    expect(screen.getByText('Sin punto seleccionado')).toBeOnTheScreen();
    await user.press(screen.getByTestId('publish-location-confirm'));
    expect(screen.getByText('Toca el mapa para marcar el punto exacto.')).toBeOnTheScreen();
    expect(onConfirm).not.toHaveBeenCalled();

    await user.press(screen.getByTestId('publish-location-use-mine'));
    // These are the coordinates of the fake's default position, shown with five decimals.
    expect(screen.getByText('4.65000, -74.06000')).toBeOnTheScreen();
    expect(screen.getByText('Punto marcado · toca para mover')).toBeOnTheScreen();
    await user.type(screen.getByTestId('publish-location-address'), ' Calle 45 ');
    await user.type(screen.getByTestId('publish-location-venue'), '   ');
    await user.press(screen.getByTestId('publish-location-confirm'));
    expect(onConfirm).toHaveBeenCalledWith({
      latitude: 4.65,
      longitude: -74.06,
      address: 'Calle 45',
      city: 'Bogotá',
      country: 'Colombia',
      venue_name: null,
    });
  });

  // Both ways of not getting a position end in a notice that sends the user to the map, and the
  // point already marked stays where it was.
  it.each([
    ['refused', 'Sin permiso de ubicación. Toca el mapa para marcar el punto.'],
    ['failing', 'No pudimos obtener tu ubicación. Toca el mapa para marcar el punto.'],
  ])('shows a notice for a %s position and keeps the point', async (kind, message) => {
    const user = userEvent.setup();
    const fake = createFakeHostingDeps();
    if (kind === 'refused') fake.devices.answers.locationPermission = async () => 'denied';
    else
      fake.devices.answers.position = async () => {
        throw new Error('no fix');
      };
    const place = { ...EMPTY_PLACE, latitude: 4.7, longitude: -74.05, address: 'Cra 7' };
    await render(<LocationPicker visible value={place} onConfirm={jest.fn()} onClose={jest.fn()} />, {
      wrapper: fake.Wrapper,
    });
    await user.press(screen.getByTestId('publish-location-use-mine'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('4.70000, -74.05000')).toBeOnTheScreen();
  });

  it('raises the sheet with the keyboard', async () => {
    await render(<LocationPicker visible value={EMPTY_PLACE} onConfirm={jest.fn()} onClose={jest.fn()} />, {
      wrapper: createFakeHostingDeps().Wrapper,
    });
    // The container is picked up before the keyboard opens, so the same element can be measured
    // afterwards.
    const sheet = await keyboardContainer();
    await openKeyboard(280);
    expect(bottomPadding(sheet)).toBe(280);
    // Padding helps only if the text inputs sit inside the padded container, so this checks that
    // the address field does.
    expect(within(sheet).getByTestId('publish-location-address')).toBeOnTheScreen();
  });

  it('marks the tapped point on the map and clears the notice, keeping the address', async () => {
    const user = userEvent.setup();
    const onConfirm = jest.fn();
    const place = { ...EMPTY_PLACE, address: 'Cra 7 # 45-10' };
    await render(<LocationPicker visible value={place} onConfirm={onConfirm} onClose={jest.fn()} />, {
      wrapper: createFakeHostingDeps().Wrapper,
    });
    // Confirming without a point first brings the notice up; otherwise its absence after the tap
    // would prove nothing.
    await user.press(screen.getByTestId('publish-location-confirm'));
    expect(screen.getByText('Toca el mapa para marcar el punto exacto.')).toBeOnTheScreen();
    expect(screen.getByTestId('publish-location-map')).toBeOnTheScreen();
    const data = JSON.stringify({ type: 'map_press', latitude: 4.61234, longitude: -74.07001 });
    // The map reports through the web view as a JSON string in nativeEvent.data. act lets the
    // resulting state settle before the next check.
    await act(async () => fakeWebViews.current().props.onMessage?.({ nativeEvent: { data } }));
    expect(screen.queryByText('Toca el mapa para marcar el punto exacto.')).not.toBeOnTheScreen();
    expect(screen.getByText('4.61234, -74.07001')).toBeOnTheScreen();
    await user.press(screen.getByTestId('publish-location-confirm'));
    expect(onConfirm).toHaveBeenCalledWith({ ...place, latitude: 4.61234, longitude: -74.07001 });
  });

  // A map that repeats sideways reports longitudes outside -180 to 180. Both rows are the same
  // place: 285.996 - 360 and -434.004 + 360 each give -74.004.
  it.each<[string, number]>([
    ['one world width east', 285.996],
    ['one world width west', -434.004],
  ])('stores Bogotá’s own longitude for a tap on its copy %s', async (_name, longitude) => {
    const user = userEvent.setup();
    const onConfirm = jest.fn();
    await render(<LocationPicker visible value={EMPTY_PLACE} onConfirm={onConfirm} onClose={jest.fn()} />, {
      wrapper: createFakeHostingDeps().Wrapper,
    });
    const data = JSON.stringify({ type: 'map_press', latitude: 4.711, longitude });
    await act(async () => fakeWebViews.current().props.onMessage?.({ nativeEvent: { data } }));
    expect(screen.getByText('4.71100, -74.00400')).toBeOnTheScreen();
    await user.press(screen.getByTestId('publish-location-confirm'));
    const confirmed = onConfirm.mock.calls[0][0] as ListingLocation;
    expect(confirmed.latitude).toBe(4.711);
    // Shifting by a whole turn leaves floating point error, so the longitude is compared to nine
    // decimals, while the untouched latitude must match exactly.
    expect(confirmed.longitude).toBeCloseTo(-74.004, 9);
  });

  // 1e300 is a number, so a check of the type alone would let it through; it is the range check
  // that leaves the draft without a marked point. The picker then acts as if none had been set.
  it('marks no point for a draft point off the globe, and asks for a tap', async () => {
    const user = userEvent.setup();
    const onConfirm = jest.fn();
    const place = { ...EMPTY_PLACE, latitude: 4.7, longitude: 1e300 };
    await render(<LocationPicker visible value={place} onConfirm={onConfirm} onClose={jest.fn()} />, {
      wrapper: createFakeHostingDeps().Wrapper,
    });
    expect(screen.getByText('Sin punto seleccionado')).toBeOnTheScreen();
    expect(screen.queryByTestId('publish-location-go-to-point')).toBeNull();
    await user.press(screen.getByTestId('publish-location-confirm'));
    expect(screen.getByText('Toca el mapa para marcar el punto exacto.')).toBeOnTheScreen();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Edits live in the picker until confirmed. Using the own position moves the point to 4.65,
  // -74.06, and closing must throw that away.
  it('drops the working copy on "Cerrar": the next opening starts from the draft again', async () => {
    const user = userEvent.setup();
    const fake = createFakeHostingDeps();
    const onClose = jest.fn();
    const place = { ...EMPTY_PLACE, latitude: 4.7, longitude: -74.05, address: 'Cra 7' };
    const { rerender } = await render(
      <LocationPicker visible value={place} onConfirm={jest.fn()} onClose={onClose} />,
      {
        wrapper: fake.Wrapper,
      },
    );
    await user.press(screen.getByTestId('publish-location-use-mine'));
    await user.press(screen.getByTestId('publish-location-close'));
    expect(onClose).toHaveBeenCalled();
    // The parent decides about visibility, so these rerenders play it closing and reopening the
    // picker. It stays in the tree throughout, so the return to 4.7, -74.05 cannot come from
    // mounting a new LocationPicker.
    await rerender(<LocationPicker visible={false} value={place} onConfirm={jest.fn()} onClose={onClose} />);
    await rerender(<LocationPicker visible value={place} onConfirm={jest.fn()} onClose={onClose} />);
    expect(screen.getByText('4.70000, -74.05000')).toBeOnTheScreen();
  });
});
